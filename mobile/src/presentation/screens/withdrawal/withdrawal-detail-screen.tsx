import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function WithdrawalDetailScreen() {
  return <PlaceholderPage title="Withdrawal" icon="receipt" root={true} />;
}
