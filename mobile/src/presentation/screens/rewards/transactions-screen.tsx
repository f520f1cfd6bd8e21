import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function TransactionsScreen() {
  return <PlaceholderPage title="Rewards" icon="receipt-long" root={true} />;
}
