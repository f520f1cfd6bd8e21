import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function VideosScreen() {
  return <PlaceholderPage title="Task" icon="play-circle-outline" root={false} />;
}
