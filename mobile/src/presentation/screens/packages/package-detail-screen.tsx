import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function PackageDetailScreen() {
  return <PlaceholderPage title="Package" icon="inventory" root={true} />;
}
