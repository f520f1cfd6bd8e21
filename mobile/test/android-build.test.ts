/**
 * @jest-environment node
 */
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import sharp from 'sharp';

import appJson from '../app.json';
import { DEFAULT_PUBLIC_APP_URL, versionCodeOf, withBuildSettings } from '../app.config';

/**
 * The cast gives the required function its type: the text of a Gradle file in, the changed text
 * out.
 */
const { withReleaseSigningGradle } = require('../plugins/with-release-signing') as {
  withReleaseSigningGradle: (gradle: string) => string;
};

const staticConfig = appJson.expo as ExpoConfig;
/**
 * A complete release environment. The failing cases below spread it and spoil one setting, so the
 * error can be traced to that setting.
 */
const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  PUBLIC_APP_URL: 'https://invite.mintora.example',
  EXPO_PUBLIC_API_URL: 'https://api.mintora.example/api/v1',
};

describe('versionCodeOf', () => {
  // Minor and patch get two digits each: 1.2.3 is 1 × 10000 + 2 × 100 + 3 = 10203. The last row is
  // the highest version code Google Play accepts.
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['210000.0.0', 2_100_000_000],
  ])('gives %s the code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every release, across minor and major steps', () => {
    const releases = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
    const codes = releases.map(versionCodeOf);
    // Sorting works in place, hence the copy. Equal order alone would let two releases share a
    // code, so the set then rules out repeats.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // By the same sum 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100 would give 10100,
  // that of 1.1.0. 0.0.0 would give 0, and 210000.0.1 is one above the limit.
  it.each(['1.100.0', '1.0.100', '0.0.0', '210000.0.1', '1.0', '1.0.0-beta.1', 'v1.0.0', ''])(
    'refuses %j, which has no unique code',
    (version) => {
      expect(() => versionCodeOf(version)).toThrow(/app version/);
    },
  );
});

describe('withBuildSettings', () => {
  const linkFilters = (env: Record<string, string>) =>
    withBuildSettings(staticConfig, env).android?.intentFilters;

  it('keeps app.json and adds the version code of its version', () => {
    // An empty environment names no release profile, so no address is demanded and the default
    // site is used.
    const config = withBuildSettings(staticConfig, {});
    expect(config.android).toMatchObject({
      package: 'pk.mintora.app',
      versionCode: versionCodeOf(staticConfig.version ?? ''),
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    });
    expect(config.android?.adaptiveIcon?.monochromeImage).toBeDefined();
  });

  it.each([
    ['the default site', {}, new URL(DEFAULT_PUBLIC_APP_URL).hostname],
    [
      'the build’s PUBLIC_APP_URL',
      { PUBLIC_APP_URL: 'https://mintora.example/' },
      'mintora.example',
    ],
    // Android checks the claim on port 443 whatever the address says.
    ['a host with a port', { PUBLIC_APP_URL: 'https://mintora.example:8443' }, 'mintora.example'],
    ['a release build', RELEASE_ENV, 'invite.mintora.example'],
  ])('opens /register links of %s in the app, once Android has verified them', (_l, env, host) => {
    // Compares the whole list, so an extra filter or a wider path than /register fails too.
    expect(linkFilters(env)).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host, path: '/register' }],
      },
    ]);
  });

  it('claims no links for a plain-http service, which Android cannot verify', () => {
    expect(linkFilters({ PUBLIC_APP_URL: 'http://localhost:8080' })).toEqual([]);
  });

  // An empty string counts as missing. The last case sets no build profile, so a malformed address
  // stops any build, not just a release.
  it.each([
    ['PUBLIC_APP_URL missing', { ...RELEASE_ENV, PUBLIC_APP_URL: '' }, /needs PUBLIC_APP_URL/],
    [
      'PUBLIC_APP_URL on http',
      { ...RELEASE_ENV, PUBLIC_APP_URL: 'http://mintora.example' },
      /needs PUBLIC_APP_URL/,
    ],
    [
      'EXPO_PUBLIC_API_URL missing',
      { ...RELEASE_ENV, EXPO_PUBLIC_API_URL: '' },
      /EXPO_PUBLIC_API_URL/,
    ],
    [
      'the preview build on http',
      { ...RELEASE_ENV, EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'http://10.0.2.2' },
      /EXPO_PUBLIC_API_URL/,
    ],
    ['an address that is none', { PUBLIC_APP_URL: 'mintora.example' }, /not an address/],
  ])('stops a build with %s', (_label, env, message) => {
    expect(() => withBuildSettings(staticConfig, env)).toThrow(message);
  });
});

describe('the release signing plugin', () => {
  // The signing part of the bare template's app/build.gradle.
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

  it('signs release builds with the key the environment names, and debug builds as before', () => {
    const gradle = withReleaseSigningGradle(TEMPLATE);
    // Starts at buildTypes because signingConfigs above it has blocks of its own with the same
    // names. The part before "release {" is then the debug build type, and the rest is the release
    // one.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    // Without the keystore variable the release build gets no signing config at all, rather than
    // falling back to the debug key.
    expect(release).toContain(
      "signingConfig System.getenv('ANDROID_KEYSTORE_FILE') ? signingConfigs.release : null",
    );
    expect(release).not.toContain('signingConfigs.debug');
    expect(buildTypes.slice(0, buildTypes.indexOf('release {'))).toContain(
      'signingConfig signingConfigs.debug',
    );
    for (const name of ['ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
  });

  it('changes nothing the second time', () => {
    // The first pass replaces the debug signing line whose absence makes the plugin throw in the
    // next test, so the second pass has to recognise its own output.
    const once = withReleaseSigningGradle(TEMPLATE);
    expect(withReleaseSigningGradle(once)).toBe(once);
  });

  it('stops prebuild when the template no longer signs release builds with the debug key', () => {
    // Takes the signing line out of the release block alone. The pattern counts twelve spaces, so
    // it must follow the indentation of TEMPLATE.
    const changed = TEMPLATE.replace(
      /release \{\n {12}signingConfig signingConfigs\.debug/,
      'release {',
    );
    expect(() => withReleaseSigningGradle(changed)).toThrow(/update the plugin/);
  });
});

describe('the adaptive icon', () => {
  const brand = path.join(__dirname, '..', 'assets', 'brand');

  it.each(['adaptive-icon-foreground.png', 'adaptive-icon-monochrome.png'])(
    '%s keeps the whole mark inside the 66 dp circle every launcher mask shows',
    async (file) => {
      // Gives the pixels row by row, one byte per channel, with alpha as the fourth even if the
      // file has none.
      const { data, info } = await sharp(path.join(brand, file))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.width).toBe(info.height);
      const centre = info.width / 2;
      // An adaptive icon layer is 108 dp wide and the circle's radius is 33 dp, so a 432-pixel
      // image allows 132 pixels from the centre.
      const safeRadius = (info.width * 33) / 108;
      let drawn = 0;
      let farthest = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          // Any alpha above zero counts as drawn, so faint edge pixels must stay inside the circle
          // too.
          if (data[(y * info.width + x) * info.channels + 3]! === 0) continue;
          drawn++;
          // Adding 0.5 measures from the middle of the pixel instead of its corner.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
        }
      }
      // A blank image would leave farthest at 0 and pass the next check, so at least a twentieth
      // of the picture must be drawn.
      expect(drawn).toBeGreaterThan(info.width * info.height * 0.05);
      expect(farthest).toBeLessThanOrEqual(safeRadius);
    },
  );
});

describe('the notification icon', () => {
  // Finds the plugin only when it is listed as a pair of name and options; a bare name leaves
  // entry undefined and fails the first test below.
  const entry = staticConfig.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { icon?: string; color?: string }] | undefined;

  it('is given to the notifications plugin with the brand colour', () => {
    // The colour is compared with the launcher icon's background, so changing one without the
    // other fails.
    expect(entry?.[1]).toEqual({
      icon: expect.stringMatching(/^\.\/assets\/.+\.png$/),
      color: staticConfig.android?.adaptiveIcon?.backgroundColor,
    });
  });

  // Android draws a status-bar icon from its alpha alone: any colour in it is lost, and an
  // opaque background turns the icon into a plain square.
  it('is a white mark on a transparent ground', async () => {
    const { data, info } = await sharp(path.join(__dirname, '..', entry?.[1].icon ?? ''))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let transparent = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // Fully transparent pixels may hold any colour and are only counted. In the others the
      // darkest channel decides: 250, 250, 250 passes as white, while 255, 255, 200 counts as
      // coloured.
      const alpha = data[i + 3]!;
      if (alpha === 0) transparent++;
      else if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 240) coloured++;
    }
    // Dividing by the channels turns bytes into pixels; over 30 % of them must be clear, which a
    // filled square would fail.
    expect(transparent).toBeGreaterThan((data.length / info.channels) * 0.3);
    expect(coloured).toBe(0);
  });
});
