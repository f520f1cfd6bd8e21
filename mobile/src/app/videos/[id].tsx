export { VideoPlayerScreen as default } from '@/presentation/screens/videos/video-player-screen';
