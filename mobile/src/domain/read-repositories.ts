import type { Dashboard } from '@/data/models/dashboard';
import type { AppConfig, CompanyProfile, HomeSummary } from '@/data/models/home';

/** The home summary and the company page; read-only. */
export interface HomeRepository {
  getSummary(): Promise<HomeSummary>;
  getCompanyProfile(): Promise<CompanyProfile>;
}

/** The member's dashboard; read-only. */
export interface DashboardRepository {
  getDashboard(): Promise<Dashboard>;
}

/** The app's configuration (support contacts and the like); read-only. */
export interface AppInfoRepository {
  getConfig(): Promise<AppConfig>;
}
