// The screens a member reaches only once signed in, and the tab shell around five of them. On the
// web they travel in one chunk of their own, loaded after the first screen has painted (see
// lazy-screen.web.tsx), so the sign-in pages carry none of their code.
export { ShellLayout } from '@/core/router/shell-layout';
export { CompanyProfileScreen } from '@/presentation/screens/home/company-profile-screen';
export { HomeScreen } from '@/presentation/screens/home/home-screen';
export { NotificationsScreen } from '@/presentation/screens/notifications/notifications-screen';
export { JoinNowScreen } from '@/presentation/screens/packages/join-now-screen';
export { PackageDetailScreen } from '@/presentation/screens/packages/package-detail-screen';
export { PurchaseScreen } from '@/presentation/screens/packages/purchase-screen';
export { PurchasesScreen } from '@/presentation/screens/packages/purchases-screen';
export { ChangePasswordScreen } from '@/presentation/screens/profile/change-password-screen';
export { EditProfileScreen } from '@/presentation/screens/profile/edit-profile-screen';
export { ProfileScreen } from '@/presentation/screens/profile/profile-screen';
export { SettingsScreen } from '@/presentation/screens/profile/settings-screen';
export { TeamReportScreen } from '@/presentation/screens/referrals/team-report-screen';
export { TransactionsScreen } from '@/presentation/screens/rewards/transactions-screen';
export { VideoPlayerScreen } from '@/presentation/screens/videos/video-player-screen';
export { VideosScreen } from '@/presentation/screens/videos/videos-screen';
export { WithdrawScreen } from '@/presentation/screens/withdrawal/withdraw-screen';
export { WithdrawalDetailScreen } from '@/presentation/screens/withdrawal/withdrawal-detail-screen';
export { WithdrawalsScreen } from '@/presentation/screens/withdrawal/withdrawals-screen';
