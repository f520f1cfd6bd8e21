import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" icon="person-outline" root={false} />;
}
