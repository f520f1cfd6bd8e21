import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function PurchaseScreen() {
  return <PlaceholderPage title="Submit payment" icon="payments" root={true} />;
}
