import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CACHE_DIR, REPO_ROOT } from '../paths';
import { run } from '../../../scripts/web-export.mjs';

/*
 * The yardstick of the app section: Expo's blank TypeScript template of SDK 56, with the
 * packages a web export needs, at the versions the main app uses. It lives in
 * bench/.cache/blank-app with its own npm install, outside the workspaces.
 */

export const BLANK_APP_DIR = path.join(CACHE_DIR, 'blank-app');
const TEMPLATE = 'expo-template-blank-typescript';
const SDK_MAJOR = 56;
const INSTALL_TIMEOUT_MS = 10 * 60_000;
/** The text the template's one screen shows. */
export const BLANK_APP_TEXT = 'Open up App.tsx to start working on your app!';

/** Packages the blank app takes at the main app's installed versions. */
const SHARED_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const file = path.join(REPO_ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The newest template release of the SDK, from the registry. */
function templateVersion(): string {
  const out = execFileSync('npm', ['view', `${TEMPLATE}@${SDK_MAJOR}`, 'version', '--json'], {
    encoding: 'utf8',
  });
  const parsed = JSON.parse(out) as string | string[];
  const versions = (Array.isArray(parsed) ? parsed : [parsed]).filter((v) =>
    v.startsWith(`${SDK_MAJOR}.`),
  );
  const newest = versions.sort((a, b) =>
    a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }),
  )[versions.length - 1];
  if (!newest) throw new Error(`No ${TEMPLATE} release for SDK ${SDK_MAJOR} in the registry.`);
  return newest;
}

interface Marker {
  readonly template: string;
  readonly pins: Record<string, string>;
}

function wantedPins(): Record<string, string> {
  return Object.fromEntries(SHARED_PACKAGES.map((name) => [name, installedVersion(name)]));
}

/** Creates and installs the blank app once; later runs find it ready. */
export async function ensureBlankApp(
  log: (line: string) => void,
): Promise<{ dir: string; seconds: number }> {
  const started = Date.now();
  const markerFile = path.join(BLANK_APP_DIR, '.bench-installed.json');
  const pins = wantedPins();
  if (existsSync(markerFile)) {
    const marker = JSON.parse(readFileSync(markerFile, 'utf8')) as Marker;
    if (JSON.stringify(marker.pins) === JSON.stringify(pins)) {
      return { dir: BLANK_APP_DIR, seconds: 0 };
    }
  }

  const version = templateVersion();
  log(`  creating the blank app from ${TEMPLATE}@${version} (installed once)`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-template-'));
  try {
    execFileSync('npm', ['pack', `${TEMPLATE}@${version}`, '--pack-destination', work], {
      cwd: work,
      stdio: 'ignore',
    });
    const tarball = readdirSync(work).find((f) => f.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack gave no tarball of ${TEMPLATE}@${version}.`);
    execFileSync('tar', ['xzf', path.join(work, tarball), '-C', work]);
    rmSync(BLANK_APP_DIR, { recursive: true, force: true });
    cpSync(path.join(work, 'package'), BLANK_APP_DIR, { recursive: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const gitignore = path.join(BLANK_APP_DIR, 'gitignore');
  if (existsSync(gitignore)) renameSync(gitignore, path.join(BLANK_APP_DIR, '.gitignore'));

  const pkgFile = path.join(BLANK_APP_DIR, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(
    pkgFile,
    `${JSON.stringify(
      {
        name: 'mintora-bench-blank-app',
        version: '1.0.0',
        private: true,
        main: pkg.main ?? 'index.ts',
        // Exact versions: the same Expo, React and web renderer as the main app.
        dependencies: pins,
      },
      null,
      2,
    )}\n`,
  );
  const appJsonFile = path.join(BLANK_APP_DIR, 'app.json');
  const appJson = JSON.parse(readFileSync(appJsonFile, 'utf8')) as {
    expo: Record<string, unknown> & { web?: Record<string, unknown> };
  };
  // Exported the way the main app is: one page, bundled by Metro.
  appJson.expo.web = { ...appJson.expo.web, output: 'single', bundler: 'metro' };
  writeFileSync(appJsonFile, `${JSON.stringify(appJson, null, 2)}\n`);

  await run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--workspaces=false', '--include-workspace-root=false'],
    { cwd: BLANK_APP_DIR, timeoutMs: INSTALL_TIMEOUT_MS },
  );
  writeFileSync(markerFile, JSON.stringify({ template: version, pins } satisfies Marker));
  return { dir: BLANK_APP_DIR, seconds: (Date.now() - started) / 1000 };
}
