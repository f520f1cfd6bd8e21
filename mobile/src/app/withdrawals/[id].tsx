export { WithdrawalDetailScreen as default } from '@/presentation/screens/withdrawal/withdrawal-detail-screen';
