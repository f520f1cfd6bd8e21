/*
 * Fetches the home summary, company profile, dashboard and app configuration through the injected
 * API client. Each method awaits one GET, lets Json.object insist that the answer is an object,
 * then hands it to the model's fromJson. The classes keep no state beyond the client, so every
 * call is a new request, and a failure at any step rejects the promise the caller awaits.
 */
import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { Json } from '@/data/api/json';
import { Dashboard } from '@/data/models/dashboard';
import { AppConfig, CompanyProfile, HomeSummary } from '@/data/models/home';
import type {
  AppInfoRepository,
  DashboardRepository,
  HomeRepository,
} from '@/domain/read-repositories';

export class ApiHomeRepository implements HomeRepository {
  constructor(private readonly client: ApiClient) {}

  async getSummary(): Promise<HomeSummary> {
    return HomeSummary.fromJson(Json.object(await this.client.get(Api.home)));
  }

  async getCompanyProfile(): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(Json.object(await this.client.get(Api.companyProfile)));
  }
}

export class ApiDashboardRepository implements DashboardRepository {
  constructor(private readonly client: ApiClient) {}

  async getDashboard(): Promise<Dashboard> {
    return Dashboard.fromJson(Json.object(await this.client.get(Api.dashboard)));
  }
}

export class ApiAppInfoRepository implements AppInfoRepository {
  constructor(private readonly client: ApiClient) {}

  async getConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(Json.object(await this.client.get(Api.appConfig)));
  }
}
