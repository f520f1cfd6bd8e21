export { PackageDetailScreen as default } from '@/presentation/screens/packages/package-detail-screen';
