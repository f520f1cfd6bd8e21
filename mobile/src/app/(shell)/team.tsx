export { TeamReportScreen as default } from '@/presentation/screens/referrals/team-report-screen';
