export { SplashScreen as default } from '@/presentation/screens/splash/splash-screen';
