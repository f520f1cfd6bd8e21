import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../../e2e/src/browser';
import { APP_SOURCES } from '../../../scripts/web-export.mjs';
import { REPO_ROOT } from '../paths';
import { newJwtSecret, startService } from '../service';
import { median } from '../stats';
import { BLANK_APP_TEXT, ensureBlankApp } from './blank-app';
import { bundleSize, cachedWebExport, type BundleSize } from './web-export';
import { bytesByPackage } from './source-map';

/*
 * The app's weight and first paint next to Expo's blank app: both exported for web the same
 * way, both served by the service (so the same server, headers and machine), both loaded cold
 * in the same headless Chromium, alternately.
 */

export const BUNDLE_TARGET = 3;
export const FIRST_PAINT_TARGET = 2;
export const THROTTLED_PAINT_TARGET = 2.5;
/** The throttled network of the second set of loads: 20 Mbit/s both ways, 40 ms each way. */
export const THROTTLE = { megabitsPerSecond: 20, latencyMs: 40 } as const;
const LOAD_TIMEOUT_MS = 30_000;
/** What shows that the sign-in form is on screen. */
const SIGN_IN_TEXTS = ['Welcome back', 'Email address', 'Password', 'Sign in'];
/**
 * Set on <html> by the app once its first screen is its own (hydrated, its button answering).
 * With pages rendered at export time the form shows before that; the blank app, rendered in the
 * browser, answers once it shows.
 */
const STARTED_SELECTOR = 'html[data-app-started]';

/** The app marks its start; the throttled loads time the paint only. */
const MAIN_LOAD = { marksStart: true } as const;
const THROTTLED_MAIN_LOAD = { throttled: true } as const;

const MAIN_APP_SOURCES = { root: REPO_ROOT, inputs: APP_SOURCES };

export interface AppSide {
  /** The JavaScript the page has received when its first screen shows. */
  readonly bundle: BundleSize;
  /** The JavaScript the page has received when its first screen answers (the app started). */
  readonly usableBundle: BundleSize;
  /** Median milliseconds from navigation start to the first screen answering. */
  readonly usableMs: number;
  /** Every JavaScript file of the export, the chunks loaded later included. */
  readonly wholeExport: BundleSize;
  /** Median milliseconds from navigation start to the first screen being visible. */
  readonly firstPaintMs: number;
  readonly loadsMs: readonly number[];
  /** The median of each milestone of the loads. */
  readonly timeline: LoadTimeline;
}

export interface AppResult {
  readonly main: AppSide;
  readonly blank: AppSide;
  readonly loads: number;
  readonly bundleRatioGzip: number;
  readonly bundleRatioRaw: number;
  readonly firstPaintRatio: number;
  /** The same cold loads through Chromium's network emulation (`THROTTLE`). */
  readonly throttled: {
    readonly mainMs: number;
    readonly blankMs: number;
    readonly ratio: number;
    readonly mainLoadsMs: readonly number[];
    readonly blankLoadsMs: readonly number[];
  };
  /** The main app's entry chunk's largest packages, raw bytes. */
  readonly largestPackages: readonly { name: string; bytes: number }[];
  /** Seconds spent exporting and installing what later runs find cached. */
  readonly setupSeconds: number;
}

const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;

/** The largest of the export's files at the given site paths: the entry chunk. */
function largestFile(exportDir: string, urlPaths: readonly string[]): string | null {
  const files = urlPaths.map((url) => path.join(exportDir, ...url.split('/').filter(Boolean)));
  const sized = files.filter((file) => existsSync(file)).map((file) => [file, statSync(file).size]);
  sized.sort((a, b) => Number(b[1]) - Number(a[1]));
  return (sized[0]?.[0] as string | undefined) ?? null;
}

/** Milestones of one load, in milliseconds from the navigation's start (the page's clock). */
export interface LoadTimeline {
  /** Every wanted text rendered: the measure. */
  readonly visibleMs: number;
  readonly scriptsLoadedMs: number;
  readonly domContentLoadedMs: number;
  /** The last font file received, if the page loads any before it shows. */
  readonly fontsLoadedMs: number | null;
  readonly firstContentfulPaintMs: number | null;
  /** Bytes received before the texts showed. */
  readonly bytes: number;
  /** The paths of the scripts received before the texts showed. */
  readonly scripts: readonly string[];
  /** The first screen answering: the app started (the texts showing, for a page without one). */
  readonly usableMs: number;
  /** The paths of the scripts received before the first screen answered. */
  readonly usableScripts: readonly string[];
}

/** Runs in the page: the milestones up to `visible` (ms), from the page's performance entries. */
const MILESTONES_SCRIPT = `(visible, usable) => {
  const nav = performance.getEntriesByType('navigation')[0];
  const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= visible);
  const ends = (pattern) => {
    const found = before.filter((e) => pattern.test(new URL(e.name).pathname));
    return found.length === 0 ? null : Math.max(...found.map((e) => e.responseEnd));
  };
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    visibleMs: visible,
    scriptsLoadedMs: ends(/[.]js$/) ?? NaN,
    domContentLoadedMs: nav ? nav.domContentLoadedEventEnd : NaN,
    fontsLoadedMs: ends(/[.](ttf|otf|woff2?)$/),
    firstContentfulPaintMs: fcp ? fcp.startTime : null,
    bytes: (nav ? nav.transferSize : 0) + before.reduce((sum, e) => sum + (e.transferSize || 0), 0),
    scripts: before.map((e) => new URL(e.name).pathname).filter((p) => /[.]js$/.test(p)),
    usableMs: usable,
    usableScripts: performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= usable)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /[.]js$/.test(p)),
  };
}`;

/**
 * One cold load: a fresh browser profile (no cache, no storage), then the time from the
 * navigation's start until every text is rendered, with the milestones on the way.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  texts: readonly string[],
  { throttled = false, marksStart = false }: { throttled?: boolean; marksStart?: boolean } = {},
): Promise<LoadTimeline> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Asia/Karachi',
  });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      const bytesPerSecond = (THROTTLE.megabitsPerSecond * 1_000_000) / 8;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      `(() => {
        const shown = document.body ? document.body.innerText : '';
        return ${JSON.stringify(texts)}.every((t) => shown.includes(t)) ? performance.now() : false;
      })()`,
      undefined,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
    const visibleMs = (await handle.jsonValue()) as number;
    // A page that never marks its start (the blank app) answers once it shows.
    const usableMs = marksStart
      ? ((await (
          await page.waitForFunction(
            `document.querySelector(${JSON.stringify(STARTED_SELECTOR)}) ? performance.now() : false`,
            undefined,
            { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
          )
        ).jsonValue()) as number)
      : visibleMs;
    // Two frames on, the paint of that frame is in the performance entries.
    await page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
    );
    // Plain text, so that nothing the TypeScript loader adds to functions reaches the page.
    return (await page.evaluate(
      `(${MILESTONES_SCRIPT})(${visibleMs}, ${usableMs})`,
    )) as LoadTimeline;
  } finally {
    await context.close();
  }
}

/** The median of each milestone over several loads. */
function medianTimeline(loads: readonly LoadTimeline[]): LoadTimeline {
  const of = (pick: (t: LoadTimeline) => number | null) => {
    const values = loads.map(pick).filter((v): v is number => v !== null && !Number.isNaN(v));
    return values.length === 0 ? null : median(values);
  };
  return {
    visibleMs: of((t) => t.visibleMs) ?? Number.NaN,
    scriptsLoadedMs: of((t) => t.scriptsLoadedMs) ?? Number.NaN,
    domContentLoadedMs: of((t) => t.domContentLoadedMs) ?? Number.NaN,
    fontsLoadedMs: of((t) => t.fontsLoadedMs),
    firstContentfulPaintMs: of((t) => t.firstContentfulPaintMs),
    bytes: of((t) => t.bytes) ?? Number.NaN,
    scripts: [...new Set(loads.flatMap((t) => t.scripts))].sort(),
    usableMs: of((t) => t.usableMs) ?? Number.NaN,
    usableScripts: [...new Set(loads.flatMap((t) => t.usableScripts))].sort(),
  };
}

export async function runAppLoad(loads: number, log: (line: string) => void): Promise<AppResult> {
  const main = await cachedWebExport(
    'mintora',
    path.join(REPO_ROOT, 'mobile'),
    MAIN_APP_SOURCES,
    log,
  );
  const blankApp = await ensureBlankApp(log);
  const blankDir = blankApp.dir;
  const blank = await cachedWebExport(
    'blank',
    blankDir,
    {
      root: blankDir,
      inputs: ['App.tsx', 'index.ts', 'app.json', 'package.json', 'package-lock.json', 'assets'],
    },
    log,
  );

  const mainExport = bundleSize(main.dir);
  const blankExport = bundleSize(blank.dir);

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-app-'));
  const secret = newJwtSecret();
  const mainService = await startService({
    database: path.join(dataDir, 'main', 'mintora.db'),
    dataDir: path.join(dataDir, 'main'),
    jwtSecret: secret,
    webDir: main.dir,
  });
  const blankService = await startService({
    database: path.join(dataDir, 'blank', 'mintora.db'),
    dataDir: path.join(dataDir, 'blank'),
    jwtSecret: secret,
    webDir: blank.dir,
  });
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    timeout: 60_000,
  });
  try {
    // One load of each first, unmeasured: the browser's own start-up costs are not the apps'.
    await coldLoad(browser, `${mainService.origin}/`, SIGN_IN_TEXTS, MAIN_LOAD);
    await coldLoad(browser, `${blankService.origin}/`, [BLANK_APP_TEXT]);
    const mainLoads: LoadTimeline[] = [];
    const blankLoads: LoadTimeline[] = [];
    for (let i = 0; i < loads; i++) {
      mainLoads.push(await coldLoad(browser, `${mainService.origin}/`, SIGN_IN_TEXTS, MAIN_LOAD));
      blankLoads.push(await coldLoad(browser, `${blankService.origin}/`, [BLANK_APP_TEXT]));
    }
    const mainTimeline = medianTimeline(mainLoads);
    const blankTimeline = medianTimeline(blankLoads);
    // What each page needed before its first screen: the scripts any of its loads had by then.
    const mainBundle = bundleSize(main.dir, mainTimeline.scripts);
    const blankBundle = bundleSize(blank.dir, blankTimeline.scripts);
    // A form rendered ahead shows before its scripts have run: what it needs to answer is this.
    const mainUsable = bundleSize(main.dir, mainTimeline.usableScripts);
    const blankUsable = bundleSize(blank.dir, blankTimeline.usableScripts);
    const entry = largestFile(main.dir, mainTimeline.scripts);
    const largestPackages =
      entry && existsSync(`${entry}.map`) ? bytesByPackage(entry, `${entry}.map`).slice(0, 12) : [];
    const mainPaint = median(mainLoads.map((t) => t.visibleMs));
    const blankPaint = median(blankLoads.map((t) => t.visibleMs));
    log(
      `  first paint: ${mainPaint.toFixed(0)} ms (sign-in form) vs ${blankPaint.toFixed(0)} ms ` +
        '(blank app)',
    );
    log(
      `  answering: ${mainTimeline.usableMs.toFixed(0)} ms with ${kib(mainUsable.gzipBytes)} ` +
        `gzip of JS (sign-in form) vs ${blankTimeline.usableMs.toFixed(0)} ms with ` +
        `${kib(blankUsable.gzipBytes)} (blank app)`,
    );
    const mainThrottled: number[] = [];
    const blankThrottled: number[] = [];
    for (let i = 0; i < loads; i++) {
      mainThrottled.push(
        (await coldLoad(browser, `${mainService.origin}/`, SIGN_IN_TEXTS, THROTTLED_MAIN_LOAD))
          .visibleMs,
      );
      blankThrottled.push(
        (await coldLoad(browser, `${blankService.origin}/`, [BLANK_APP_TEXT], { throttled: true }))
          .visibleMs,
      );
    }
    const throttled = {
      mainMs: median(mainThrottled),
      blankMs: median(blankThrottled),
      ratio: median(mainThrottled) / median(blankThrottled),
      mainLoadsMs: mainThrottled,
      blankLoadsMs: blankThrottled,
    };
    log(
      `  throttled first paint: ${throttled.mainMs.toFixed(0)} ms vs ` +
        `${throttled.blankMs.toFixed(0)} ms`,
    );
    return {
      main: {
        bundle: mainBundle,
        usableBundle: mainUsable,
        usableMs: mainTimeline.usableMs,
        wholeExport: mainExport,
        firstPaintMs: mainPaint,
        loadsMs: mainLoads.map((t) => t.visibleMs),
        timeline: mainTimeline,
      },
      blank: {
        bundle: blankBundle,
        usableBundle: blankUsable,
        usableMs: blankTimeline.usableMs,
        wholeExport: blankExport,
        firstPaintMs: blankPaint,
        loadsMs: blankLoads.map((t) => t.visibleMs),
        timeline: blankTimeline,
      },
      loads,
      bundleRatioGzip: mainBundle.gzipBytes / blankBundle.gzipBytes,
      bundleRatioRaw: mainBundle.rawBytes / blankBundle.rawBytes,
      firstPaintRatio: mainPaint / blankPaint,
      throttled,
      largestPackages,
      setupSeconds: main.seconds + blank.seconds + blankApp.seconds,
    };
  } finally {
    await browser.close();
    await mainService.stop();
    await blankService.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
