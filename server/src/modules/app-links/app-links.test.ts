/*
 * Checks the Android asset links endpoint and the setting that feeds it. The serving tests run
 * twice, with and without a web export directory, because static files must not change the answer
 * in either case. The setting's own tests call parseConfig directly and need no app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { expectFailure, useTestApp } from '../../../test/helpers';
import { ConfigError, parseConfig } from '../../config';
import { ANDROID_PACKAGE_NAME, ASSET_LINKS_PATH } from './routes';

/**
 * Builds 32 two-digit hex bytes: the values run from 16 (10) to 233 (e9), so none needs a leading
 * zero.
 */
const RELEASE = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16)).join(':');
const UPLOAD =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

// The web export answers unknown page addresses with its index.html: the file must not be one.
const webDir = mkdtempSync(path.join(tmpdir(), 'mintora-web-'));
// Written while the file loads, because the describe blocks below pass webDir to useTestApp before
// any hook runs.
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

describe.each([
  ['without the web export', false],
  ['with the web export', true],
])('%s', (_label, webExport) => {
  describe('with release certificates set', () => {
    // Lower case, spaces, a repeat: written as the Play Console and keytool print them.
    const t = useTestApp({
      APP_LINKS_CERT_SHA256: ` ${RELEASE.toLowerCase()} ,${UPLOAD}, ${RELEASE}`,
      ...(webExport ? { WEB_DIR: webDir } : {}),
    });

    it('serves the statement for the app with each fingerprint once, in upper case', async () => {
      const res = await t.app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
      expect(res.statusCode).toBe(200);
      // Android refuses the file unless it is JSON at exactly this address, with no redirect.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // Three configured entries give two: the repeat of RELEASE differs only in spacing, so
      // trimming has to come before duplicates are dropped. The order of first appearance is kept.
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: ANDROID_PACKAGE_NAME,
            sha256_cert_fingerprints: [RELEASE.toUpperCase(), UPLOAD],
          },
        },
      ]);
    });
  });

  describe('with no release certificate', () => {
    const t = useTestApp(webExport ? { WEB_DIR: webDir } : {});

    it('has no file, so links stay in the browser', async () => {
      expectFailure(await t.app.inject({ method: 'GET', url: ASSET_LINKS_PATH }), 404, 'NOT_FOUND');
    });
  });
});

describe('APP_LINKS_CERT_SHA256', () => {
  // UPLOAD has 32 bytes; the SHA-1 case keeps 20 of them, and the last case adds a 33rd to
  // RELEASE. One bad entry refuses the whole setting, even beside a good one.
  it.each([
    ['too short', 'AB:CD:EF'],
    ['a SHA-1 fingerprint', UPLOAD.split(':').slice(0, 20).join(':')],
    ['hex without colons', UPLOAD.replaceAll(':', '')],
    ['not hex', UPLOAD.replace('FA', 'ZZ')],
    ['one good and one bad', `${UPLOAD},${RELEASE}:00`],
  ])('refuses %s at start, naming the setting', (_label, value) => {
    // Wrapped in a function so that toThrow can make the call itself, once for the error class and
    // once for the message.
    const start = () => parseConfig({ APP_LINKS_CERT_SHA256: value });
    expect(start).toThrow(ConfigError);
    expect(start).toThrow(/APP_LINKS_CERT_SHA256 must be SHA-256 fingerprints/);
  });

  it.each([undefined, '', ' , '])('is empty when unset or blank (%j)', (value) => {
    expect(parseConfig({ APP_LINKS_CERT_SHA256: value }).androidCertFingerprints).toEqual([]);
  });
});
