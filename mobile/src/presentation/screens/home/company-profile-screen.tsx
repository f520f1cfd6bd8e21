import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function CompanyProfileScreen() {
  return <PlaceholderPage title="Company Profile" icon="business" root={true} />;
}
