import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function SettingsScreen() {
  return <PlaceholderPage title="Settings" icon="settings" root={true} />;
}
