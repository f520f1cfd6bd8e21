export { WithdrawScreen as default } from '@/presentation/screens/withdrawal/withdraw-screen';
