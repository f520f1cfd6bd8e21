import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function TeamReportScreen() {
  return <PlaceholderPage title="Team Report" icon="groups" root={false} />;
}
