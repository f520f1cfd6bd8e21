export { CompanyProfileScreen as default } from '@/presentation/screens/home/company-profile-screen';
