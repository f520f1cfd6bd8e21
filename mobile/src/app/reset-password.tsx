export { ResetPasswordScreen as default } from '@/presentation/screens/auth/reset-password-screen';
