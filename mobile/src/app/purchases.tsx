export { PurchasesScreen as default } from '@/presentation/screens/packages/purchases-screen';
