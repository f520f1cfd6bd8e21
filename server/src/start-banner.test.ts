/*
 * Checks that the banner's web addresses all use the configured public origin.
 */
import { describe, expect, it } from 'vitest';
import { parseConfig } from './config';
import { startBanner } from './start-banner';

describe('the start banner', () => {
  it.each([
    [{}, 'http://localhost:8080'],
    [{ HOST: '192.168.1.20', PORT: '9000' }, 'http://192.168.1.20:9000'],
    [{ PUBLIC_APP_URL: 'https://app.mintora.example' }, 'https://app.mintora.example'],
  ])('for %j names only the origin links point to, %s', (env, origin) => {
    const config = parseConfig(env, '/srv');
    expect(config.publicAppUrl).toBe(origin);
    const banner = startBanner(config, true);
    expect(banner).toContain(`Open ${origin}/ in a browser.`);
    expect(banner).toContain(`API:       ${origin}/api/v1`);
    // Any other http address would be a second origin, with its own stored session.
    expect(banner.match(/https?:\/\/[^\s/]+/g)?.every((url) => url === origin)).toBe(true);
  });
});
