export { WithdrawalsScreen as default } from '@/presentation/screens/withdrawal/withdrawals-screen';
