export { VideosScreen as default } from '@/presentation/screens/videos/videos-screen';
