import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function WithdrawalsScreen() {
  return <PlaceholderPage title="Withdrawals" icon="history" root={true} />;
}
