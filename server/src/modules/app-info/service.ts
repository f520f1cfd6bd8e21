/*
 * Reads the app config and the company profile from the settings store on each call. The config is
 * returned as stored; the profile is rebuilt with its gallery paths turned into full addresses.
 */
import type { AppConfig, CompanyProfile } from '@mintora/contract';
import type { AppContext } from '../../context';
import { readSetting } from '../../settings/store';

export class AppInfoService {
  constructor(private readonly ctx: AppContext) {}

  /** A stored "/media/…" path becomes an address on the service's public origin. */
  mediaUrl(image: string): string {
    // "/media/a.png" gets the origin in front; an image stored as a full address has no leading
    // slash and passes unchanged.
    return image.startsWith('/') ? `${this.ctx.config.publicAppUrl}${image}` : image;
  }

  async appConfig(): Promise<AppConfig> {
    return readSetting(this.ctx.db, 'app.config');
  }

  async companyProfile(): Promise<CompanyProfile> {
    const profile = await readSetting(this.ctx.db, 'company.profile');
    return {
      title: profile.title,
      body: profile.body,
      gallery: profile.gallery.map((m) => ({
        imageUrl: this.mediaUrl(m.image),
        caption: m.caption,
      })),
    };
  }
}
