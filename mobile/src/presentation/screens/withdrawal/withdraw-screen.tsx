import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function WithdrawScreen() {
  return <PlaceholderPage title="Withdraw" icon="account-balance-wallet" root={true} />;
}
