import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { withLock } from './file-lock';

/** A phone-sized viewport. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  // Videos start without a tap, as they do in the app on a phone.
  '--autoplay-policy=no-user-gesture-required',
];

/** The names a Chromium or Chrome goes by on PATH. */
const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

const UNPACK_LOCK_STALE_MS = 5 * 60_000;

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first Chromium or Chrome on PATH, if any. */
export function browserOnPath(searchPath = process.env.PATH ?? ''): string | null {
  const folders = searchPath.split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/**
 * The headless Chromium that comes with `npm ci` (the @sparticuz/chromium package, a Linux x64
 * build shipped compressed inside the package). It is unpacked once per version into the
 * temporary folder, by one process at a time, and moved into place only when complete.
 */
async function packagedChromium(): Promise<string> {
  const require = createRequire(import.meta.url);
  let packageDir: string;
  try {
    packageDir = path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..');
  } catch {
    throw new Error(
      'No Chromium found: run `npm ci` (it brings one for Linux), put Chromium or Chrome on PATH, or set CHROMIUM_PATH.',
    );
  }
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const folder = path.join(os.tmpdir(), `mintora-chromium-${version}`);
  const binary = path.join(folder, 'chromium');
  if (isExecutableFile(binary)) return binary;
  await mkdir(folder, { recursive: true });
  return withLock(`${folder}.lock`, UNPACK_LOCK_STALE_MS, async () => {
    if (isExecutableFile(binary)) return binary;
    const partial = `${binary}.partial-${process.pid}`;
    try {
      await pipeline(
        createReadStream(path.join(packageDir, 'bin', 'chromium.br')),
        createBrotliDecompress(),
        createWriteStream(partial, { mode: 0o755 }),
      );
      renameSync(partial, binary);
    } finally {
      rmSync(partial, { force: true });
    }
    return binary;
  });
}

/**
 * The browser the journeys drive: CHROMIUM_PATH when set, else a Chromium or Chrome on PATH,
 * else (Linux x64) the Chromium that `npm ci` brought. Nothing is downloaded.
 */
export async function chromiumPath(): Promise<string> {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist.`);
    return given;
  }
  const onPath = browserOnPath();
  if (onPath) return onPath;
  if (process.platform === 'linux' && process.arch === 'x64') return packagedChromium();
  throw new Error('No Chromium found: put Chromium or Chrome on PATH, or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    // Our own flags: the package's serverless defaults turn off web security and site isolation.
    headless: true,
    args: CHROMIUM_ARGS,
    timeout: 60_000,
  });
}

/** A fresh browser profile (its own storage) on a phone-sized screen, for one member. */
export interface PhoneOptions {
  /** Device pixels per CSS pixel (1 unless a sharper picture is wanted). */
  readonly scale?: number;
  /** The device's own theme, which "Match my device" follows. */
  readonly colorScheme?: 'light' | 'dark';
  /** The device's language (a BCP 47 tag), which the app's "Match my device" follows. */
  readonly locale?: string;
}

export async function newPhoneContext(
  browser: Browser,
  origin: string,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: options.scale ?? 1,
    isMobile: false,
    hasTouch: false,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Asia/Karachi',
    colorScheme: options.colorScheme ?? 'light',
  });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(30_000);
  return context;
}
