import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function ChangePasswordScreen() {
  return <PlaceholderPage title="Change password" icon="lock-outline" root={true} />;
}
