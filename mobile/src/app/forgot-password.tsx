export { ForgotPasswordScreen as default } from '@/presentation/screens/auth/forgot-password-screen';
