export { ChangePasswordScreen as default } from '@/presentation/screens/profile/change-password-screen';
