import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function PurchasesScreen() {
  return <PlaceholderPage title="My requests" icon="receipt" root={true} />;
}
