export { NotificationsScreen as default } from '@/presentation/screens/notifications/notifications-screen';
