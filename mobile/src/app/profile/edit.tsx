export { EditProfileScreen as default } from '@/presentation/screens/profile/edit-profile-screen';
