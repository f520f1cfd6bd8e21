export { ProfileScreen as default } from '@/presentation/screens/profile/profile-screen';
