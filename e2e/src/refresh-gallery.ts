/*
 * Refreshes the committed gallery in docs/screenshots/: runs the real app against the real
 * service in Chromium, visits every screen in both themes (all of them are kept under
 * e2e/artifacts/screens/<run>/), and copies the main ones with an index.
 *
 *   npx tsx e2e/src/refresh-gallery.ts
 */
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { World } from './journey';
import { ARTIFACTS_DIR, REPO_ROOT } from './paths';
import { runName } from './run-name';
import { captureEveryScreen, type Theme } from './screens';

const GALLERY_DIR = path.join(REPO_ROOT, 'docs', 'screenshots');

/** The screens of the gallery, in the order of its index. */
const GALLERY: readonly { screen: string; theme: Theme; caption: string }[] = [
  { screen: 'sign-in', theme: 'light', caption: 'Sign in' },
  { screen: 'home', theme: 'light', caption: 'Home: totals, shortcuts, company and job levels' },
  { screen: 'videos', theme: 'light', caption: "Task: today's progress and videos" },
  { screen: 'join', theme: 'light', caption: 'Join Now: a payment under review and the levels' },
  { screen: 'video-reward', theme: 'dark', caption: 'A video watched to its end: the reward' },
  { screen: 'team', theme: 'dark', caption: 'Team Report: the invite code and the teams' },
  { screen: 'profile', theme: 'dark', caption: 'Profile: balance, earnings and level' },
  { screen: 'withdraw', theme: 'dark', caption: 'Withdraw to a wallet or a bank' },
  { screen: 'sign-in-ur', theme: 'light', caption: 'Sign in, in Urdu (right to left)' },
  { screen: 'register-ur', theme: 'light', caption: 'Create account, in Urdu' },
  { screen: 'settings-ur', theme: 'light', caption: 'Settings with the Language choice, in Urdu' },
];

function indexPage(run: string): string {
  const cell = (g: (typeof GALLERY)[number]) =>
    `<td align="center" valign="top"><img src="${g.screen}-${g.theme}.png" width="240" ` +
    `alt="${g.caption}"><br>${g.caption} (${g.theme})</td>`;
  const rows: string[] = [];
  for (let i = 0; i < GALLERY.length; i += 4) {
    rows.push(
      `<tr>${GALLERY.slice(i, i + 4)
        .map(cell)
        .join('')}</tr>`,
    );
  }
  return [
    '# Screenshots',
    '',
    'The main screens of the app, taken from its web build running against the real service in',
    'headless Chromium on a 390 × 844 phone screen (at twice the pixels). Refresh them with',
    '`npx tsx e2e/src/refresh-gallery.ts`; it also writes every screen in both themes to',
    '`e2e/artifacts/screens/<run>/`, which is not committed.',
    '',
    `Last refreshed: ${run} (UTC).`,
    '',
    '<table>',
    ...rows,
    '</table>',
    '',
    '| File | Screen | Theme |',
    '| --- | --- | --- |',
    ...GALLERY.map(
      (g) =>
        `| [${g.screen}-${g.theme}.png](${g.screen}-${g.theme}.png) | ${g.caption} | ${g.theme} |`,
    ),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const run = runName();
  const outDir = path.join(ARTIFACTS_DIR, 'screens', run);
  const world = await World.start('refresh the screenshot gallery', (line) => console.log(line));
  try {
    const shots = await captureEveryScreen(world, outDir, { scale: 2 });
    mkdirSync(GALLERY_DIR, { recursive: true });
    for (const old of readdirSync(GALLERY_DIR)) {
      if (old.endsWith('.png')) rmSync(path.join(GALLERY_DIR, old));
    }
    for (const wanted of GALLERY) {
      const shot = shots.find((s) => s.screen === wanted.screen && s.theme === wanted.theme);
      if (!shot) throw new Error(`No ${wanted.theme} picture of the ${wanted.screen} screen.`);
      copyFileSync(shot.file, path.join(GALLERY_DIR, `${wanted.screen}-${wanted.theme}.png`));
    }
    writeFileSync(path.join(GALLERY_DIR, 'README.md'), indexPage(run));
    console.log(
      `${shots.length} screenshots in ${path.relative(REPO_ROOT, outDir)}; ` +
        `${GALLERY.length} copied to ${path.relative(REPO_ROOT, GALLERY_DIR)}.`,
    );
  } finally {
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
