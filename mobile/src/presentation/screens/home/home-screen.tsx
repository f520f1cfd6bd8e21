import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage title="Mintora" icon="home" root={false} />;
}
