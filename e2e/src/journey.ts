import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AdminClient } from './admin';
import { launchBrowser, newPhoneContext, type PhoneOptions } from './browser';
import { ARTIFACTS_DIR } from './paths';
import { startService, type RunningService } from './service';
import { ensureConsoleBuild } from './console-build';
import { ensureWebExport } from './web-export';

const CONSOLE_LINES_KEPT = 40;
/** The smallest laptop screen an operator works on. */
export const DESK_VIEWPORT = { width: 1280, height: 800 } as const;
const DEFAULT_JOURNEY_TIMEOUT_MS = 4 * 60_000;

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** A file-safe form of a journey or step name. */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

/** One member's browser: its own profile and storage, so members never share a session. */
export class Phone {
  readonly consoleLines: string[] = [];

  private constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message) => this.keep(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.keep(`page error: ${error.message}`));
  }

  static async open(
    browser: Browser,
    origin: string,
    name: string,
    options: PhoneOptions = {},
  ): Promise<Phone> {
    const context = await newPhoneContext(browser, origin, options);
    const page = await context.newPage();
    return new Phone(name, context, page);
  }

  /** An operator's browser on a desk-sized screen, for the console at "/admin". */
  static async openDesk(browser: Browser, origin: string, name: string): Promise<Phone> {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: DESK_VIEWPORT,
      locale: 'en-US',
      timezoneId: 'Asia/Karachi',
      acceptDownloads: true,
    });
    context.setDefaultTimeout(10_000);
    context.setDefaultNavigationTimeout(30_000);
    return new Phone(name, context, await context.newPage());
  }

  private keep(line: string): void {
    this.consoleLines.push(line.slice(0, 500));
    if (this.consoleLines.length > CONSOLE_LINES_KEPT) this.consoleLines.shift();
  }
}

/** What a journey works with: the running service, the admin, and the members' phones. */
export class World {
  private readonly phones: Phone[] = [];
  private stepCount = 0;

  private constructor(
    readonly service: RunningService,
    readonly browser: Browser,
    readonly admin: AdminClient,
    private readonly journeyName: string,
    private readonly report: (line: string) => void,
  ) {}

  static async start(
    journeyName: string,
    report: (line: string) => void = () => undefined,
    settings: Readonly<Record<string, string>> = {},
  ): Promise<World> {
    const started = Date.now();
    // Pictures of an earlier run's failures of this journey would only mislead.
    rmSync(path.join(ARTIFACTS_DIR, 'failures', slug(journeyName)), {
      recursive: true,
      force: true,
    });
    const [webDir, consoleDir] = await Promise.all([ensureWebExport(), ensureConsoleBuild()]);
    const service = await startService(webDir, consoleDir, settings);
    try {
      const browser = await launchBrowser();
      report(`service and browser ready in ${seconds(Date.now() - started)}`);
      return new World(service, browser, new AdminClient(service), journeyName, report);
    } catch (error) {
      await service.stop();
      throw error;
    }
  }

  /** A new browser profile for an operator, on a desk-sized screen. */
  async desk(name: string): Promise<Phone> {
    const desk = await Phone.openDesk(this.browser, this.service.origin, name);
    this.phones.push(desk);
    return desk;
  }

  /** A new phone (browser profile) for one member. */
  async phone(name: string, options: PhoneOptions = {}): Promise<Phone> {
    const phone = await Phone.open(this.browser, this.service.origin, name, options);
    this.phones.push(phone);
    return phone;
  }

  /**
   * Runs one step of the journey. A failure names the journey and the step, and leaves a
   * screenshot of every open phone in e2e/artifacts/.
   */
  async step<T>(name: string, body: () => Promise<T>): Promise<T> {
    this.stepCount += 1;
    const number = this.stepCount;
    const started = Date.now();
    try {
      const result = await body();
      this.report(`step ${number} "${name}": ${seconds(Date.now() - started)}`);
      return result;
    } catch (error) {
      const shots = await this.screenshots(`${String(number).padStart(2, '0')}-${slug(name)}`);
      const cause = error instanceof Error ? error.message : String(error);
      const lines = [
        `Journey "${this.journeyName}", step ${number} "${name}" failed:`,
        cause,
        ...this.phones.map(
          (p) =>
            `  ${p.name} was at ${p.page.isClosed() ? '(closed)' : p.page.url()}` +
            (p.consoleLines.length
              ? `; its last console lines:\n    ${p.consoleLines.slice(-12).join('\n    ')}`
              : ''),
        ),
        ...(shots.length ? ['Screenshots:', ...shots.map((s) => `  ${s}`)] : []),
      ];
      throw new Error(lines.join('\n'), { cause: error });
    }
  }

  /**
   * A check that the app is known to fail for now, reported but not failing the journey: the
   * strict check runs first (briefly); while it fails, the looser one must hold instead.
   */
  async knownIssue(
    issue: string,
    strict: () => Promise<void>,
    meanwhile: () => Promise<void> = async () => undefined,
  ): Promise<void> {
    try {
      await strict();
      this.report(`known issue no longer seen, its check passes now: ${issue}`);
    } catch (error) {
      const detail = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.report(`KNOWN ISSUE still present: ${issue} (${detail})`);
      await meanwhile();
    }
  }

  private async screenshots(stepSlug: string): Promise<string[]> {
    const dir = path.join(ARTIFACTS_DIR, 'failures', slug(this.journeyName));
    mkdirSync(dir, { recursive: true });
    const written: string[] = [];
    for (const phone of this.phones) {
      if (phone.page.isClosed()) continue;
      const file = path.join(dir, `${stepSlug}--${slug(phone.name)}.png`);
      try {
        await phone.page.screenshot({ path: file, timeout: 5_000 });
        written.push(path.relative(process.cwd(), file));
        // What the page offered to a screen reader, to read the failure without the picture.
        const tree = await phone.page.locator('body').ariaSnapshot({ timeout: 5_000 });
        writeFileSync(file.replace(/\.png$/, '.aria.txt'), `${phone.page.url()}\n${tree}\n`);
      } catch {
        // A page that cannot be drawn any more leaves no picture.
      }
    }
    return written;
  }

  async close(): Promise<void> {
    for (const phone of this.phones) await phone.context.close().catch(() => undefined);
    await this.browser.close().catch(() => undefined);
    await this.service.stop();
  }
}

/**
 * Declares one journey: a test that gets a fresh service, database and browser of its own, and
 * closes them whatever happens.
 */
export function journey(
  name: string,
  body: (world: World) => Promise<void>,
  options: {
    readonly timeoutMs?: number;
    /** Settings of the service beyond the journeys' own. */
    readonly settings?: Readonly<Record<string, string>>;
  } = {},
): void {
  let world: World | undefined;
  after(async () => {
    await world?.close();
  });
  test(name, { timeout: options.timeoutMs ?? DEFAULT_JOURNEY_TIMEOUT_MS }, async (t) => {
    world = await World.start(name, (line) => t.diagnostic(line), options.settings);
    try {
      await body(world);
    } finally {
      const closing = world;
      world = undefined;
      await closing.close();
    }
  });
}
