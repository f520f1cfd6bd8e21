export { HomeScreen as default } from '@/presentation/screens/home/home-screen';
