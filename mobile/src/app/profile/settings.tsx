export { SettingsScreen as default } from '@/presentation/screens/profile/settings-screen';
