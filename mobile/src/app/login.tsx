export { LoginScreen as default } from '@/presentation/screens/auth/login-screen';
