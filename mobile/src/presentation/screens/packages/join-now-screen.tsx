import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function JoinNowScreen() {
  return <PlaceholderPage title="Join Now" icon="add-box" root={false} />;
}
