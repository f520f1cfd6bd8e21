export { NotFoundScreen as default } from '@/presentation/screens/placeholder/not-found-screen';
