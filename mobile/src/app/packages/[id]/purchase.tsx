export { PurchaseScreen as default } from '@/presentation/screens/packages/purchase-screen';
