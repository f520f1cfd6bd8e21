// Checks that the Android native project still generates and the Android bundle still builds:
// `expo prebuild` into a temporary copy of the app's configuration (the repository keeps no
// android/ folder), a look at what the manifest declares, then `expo export --platform android`.
// No Android SDK is needed; nothing is compiled to an APK.
// Run from anywhere: node mobile/scripts/check-android.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The template of this SDK; expo's own default is a newer SDK's. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
/** A host that shows the intent filter follows PUBLIC_APP_URL from the build environment. */
const LINK_HOST = 'links.mintora.test';
const CONFIG_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'plugins',
];

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.dirname(mobile);
const work = mkdtempSync(path.join(tmpdir(), 'mintora-android-'));

const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

function expo(args, cwd, env = {}) {
  console.log(`$ expo ${args.join(' ')}  (in ${cwd})`);
  execFileSync('npx', ['expo', ...args], {
    cwd,
    stdio: 'inherit',
    // Nothing but the npm registry: Expo's own web services are not asked.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

/** The elements named `tag` in an XML text, as their source text (no nesting of the same tag). */
const elements = (xml, tag) =>
  xml.match(new RegExp(`<${tag}\\b[^>]*/>|<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`, 'g')) ?? [];

try {
  const project = path.join(work, 'app');
  for (const name of CONFIG_FILES)
    cpSync(path.join(mobile, name), path.join(project, name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  expo(['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], project, {
    PUBLIC_APP_URL: `https://${LINK_HOST}`,
  });

  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const filters = elements(manifest, 'intent-filter');
  const permissions = elements(manifest, 'uses-permission');
  console.log('\nIntent filters:\n' + filters.join('\n'));
  console.log('\nPermissions:\n' + permissions.join('\n'));

  const appLinks = filters.find((f) => f.includes('android:autoVerify="true"'));
  expect(
    appLinks?.includes(
      `android:scheme="https" android:host="${LINK_HOST}" android:path="/register"`,
    ),
    `a verified https filter for ${LINK_HOST}/register`,
  );
  expect(
    permissions.some((p) => p.includes('SYSTEM_ALERT_WINDOW') && p.includes('tools:node="remove"')),
    'SYSTEM_ALERT_WINDOW removed',
  );

  const icon = readFileSync(path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  expect(icon.includes('<monochrome'), 'a monochrome launcher icon');

  // Pushes show the brand's white mark in the status bar, tinted with its colour in the shade.
  const application = elements(manifest, 'meta-data').join('\n');
  expect(
    application.includes(
      'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    ) &&
      application.includes(
        'android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"',
      ),
    'the notification icon and colour',
  );
  expect(
    existsSync(path.join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png')),
    'the notification icon drawn for every density',
  );

  const gradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  expect(/versionCode [1-9]\d*/.test(gradle), 'a versionCode');
  expect(
    gradle.includes("System.getenv('ANDROID_KEYSTORE_FILE') ? signingConfigs.release : null"),
    'release signing from the environment, never the debug key',
  );

  const bundleDir = path.join(work, 'dist');
  expo(['export', '--platform', 'android', '--output-dir', bundleDir], mobile);
  const bundles = readdirSync(path.join(bundleDir, '_expo', 'static', 'js', 'android'));
  expect(
    bundles.some((f) => f.endsWith('.hbc')),
    'a Hermes bundle',
  );
  expect(existsSync(path.join(bundleDir, 'metadata.json')), 'the export metadata');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nThe Android project is missing: ${failures.join('; ')}.`);
  process.exit(1);
}
console.log('\nThe Android project generates and the Android bundle builds.');
