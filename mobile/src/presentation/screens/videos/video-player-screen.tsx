import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function VideoPlayerScreen() {
  return <PlaceholderPage title="Video" icon="smart-display" root={true} />;
}
