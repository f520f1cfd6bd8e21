/*
 * Gathers the home screen's data for one member into a single answer: totals, contact number,
 * company profile, activity feed and rate card. The reads are awaited one after another, and one
 * that throws fails the whole summary.
 */
import type { HomeSummary } from '@mintora/contract';
import type { AppContext } from '../../context';
import { readSetting } from '../../settings/store';
import { AppInfoService } from '../app-info/service';
import { loadMember } from '../packages/level-state';
import { catalogue, packagesFor } from '../packages/service';
import { recentActivity } from './activity';

/** Feed lines sent; the home screen shows the first eight. */
export const ACTIVITY_FEED_LENGTH = 20;

export class HomeService {
  readonly #info: AppInfoService;

  constructor(private readonly ctx: AppContext) {
    this.#info = new AppInfoService(ctx);
  }

  async summary(userId: string): Promise<HomeSummary> {
    const { db, clock } = this.ctx;
    const member = await loadMember(db, clock.now(), userId);
    const hiringManager = await readSetting(db, 'hiring.manager');
    // The member loaded above gives both totals and is handed to packagesFor, so they and the rate
    // card rest on one read.
    return {
      totalRecharged: member.total_recharged,
      totalWithdrawn: member.total_withdrawn,
      hiringManagerNumber: hiringManager.whatsappNumber,
      company: await this.#info.companyProfile(),
      activity: await recentActivity(db, userId, ACTIVITY_FEED_LENGTH),
      rateCard: packagesFor(await catalogue(db), member),
    };
  }
}
