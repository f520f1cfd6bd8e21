// Push notifications around the pages, on phones (push-on-phones.web.tsx: none in a browser).
export { PushNotifications as PushOnPhones } from '@/presentation/push/push-notifications';
