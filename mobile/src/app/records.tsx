export { TransactionsScreen as default } from '@/presentation/screens/rewards/transactions-screen';
