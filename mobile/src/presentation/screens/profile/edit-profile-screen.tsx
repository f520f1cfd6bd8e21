import { PlaceholderPage } from '@/presentation/screens/placeholder/placeholder-page';

export function EditProfileScreen() {
  return <PlaceholderPage title="Edit profile" icon="edit" root={true} />;
}
