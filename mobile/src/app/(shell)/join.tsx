export { JoinNowScreen as default } from '@/presentation/screens/packages/join-now-screen';
