/*
 * Tests the app config and company profile endpoints by sending requests to a running test app and
 * parsing the answers with the contract's own classes. One test changes a setting directly in the
 * store between two requests; another follows each picture address back into the app.
 */
import { AppConfig, CompanyProfile } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { call, dataOf, useTestApp } from '../../../test/helpers';
import { writeSetting } from '../../settings/store';

const t = useTestApp();

describe('GET /app-config', () => {
  it('gives the seeded version and support contacts, open to anyone', async () => {
    const config = AppConfig.fromJson(dataOf(await call(t.app, 'GET', '/app-config')));
    // Exactly three groups of digits: 1.4.0 fits, 1.4 does not.
    expect(config.latestVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.supportEmail).toContain('@');
    expect(config.supportWhatsapp).not.toBe('');
  });

  it('follows an edited setting', async () => {
    const current = AppConfig.fromJson(dataOf(await call(t.app, 'GET', '/app-config')));
    // The current values are spread in first, so only the version and the phone differ and the
    // rest of the setting stays complete.
    await writeSetting(t.app.ctx.db, t.clock, 'app.config', {
      ...current,
      latestVersion: '1.4.0',
      supportPhone: '',
    });
    const edited = AppConfig.fromJson(dataOf(await call(t.app, 'GET', '/app-config')));
    expect(edited).toMatchObject({ latestVersion: '1.4.0', supportPhone: '' });
  });
});

describe('GET /company-profile', () => {
  it('lists pictures on the public address that the service itself serves', async () => {
    const profile = CompanyProfile.fromJson(dataOf(await call(t.app, 'GET', '/company-profile')));
    expect(profile.title).not.toBe('');
    // Also guards the loop below, which would pass without checking anything if the gallery were
    // empty.
    expect(profile.gallery.length).toBeGreaterThanOrEqual(3);
    for (const media of profile.gallery) {
      expect(media.caption).not.toBe('');
      expect(media.imageUrl.startsWith(`${t.config.publicAppUrl}/media/`)).toBe(true);
      // The public address is cut off the front because the request is injected into the app by
      // path, leaving "/media/..." to ask for.
      const picture = await t.app.inject({
        method: 'GET',
        url: media.imageUrl.slice(t.config.publicAppUrl.length),
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // A JPEG starts with FF D8.
      expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });
});
