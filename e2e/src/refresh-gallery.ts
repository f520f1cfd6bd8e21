/*
 * Refreshes the committed gallery in docs/screenshots/: runs the real app against the real
 * service in Chromium, visits every screen in both themes, in English and then in Urdu (all of
 * them are kept under e2e/artifacts/screens/<run>/), and copies the main ones with an index.
 *
 *   npm run screenshots -w e2e
 */
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { World } from './journey';
import { ARTIFACTS_DIR, REPO_ROOT } from './paths';
import { runName } from './run-name';
import { describeLayoutFault } from './layout-faults';
import { captureEveryScreen, type Theme } from './screens';
import { captureUrduScreens } from './urdu-screens';

/**
 * Two lists decide what is published: `GALLERY` names English screens with one theme each, and
 * `URDU_GALLERY` names screens shown in both. `main` captures everything into a folder for the
 * run, looks up each listed screen among the results, copies it here and writes the index from the
 * same lists. A listed screen that was not captured stops the run. The captures finish before this
 * folder is touched, so a failed tour leaves the committed gallery as it was.
 */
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
];

/** The main member screens in Urdu, each pictured in both themes, in the order of the index. */
const URDU_GALLERY: readonly { screen: string; caption: string }[] = [
  { screen: 'sign-in', caption: 'Sign in' },
  { screen: 'register', caption: 'Create account' },
  { screen: 'home', caption: 'Home' },
  { screen: 'videos', caption: "Task: today's videos" },
  { screen: 'video-reward', caption: 'A video watched to its end: the reward' },
  { screen: 'join', caption: 'Join Now: the levels' },
  { screen: 'package-detail', caption: 'A level' },
  { screen: 'purchase', caption: 'Submit payment' },
  { screen: 'purchases', caption: 'My requests' },
  { screen: 'withdraw', caption: 'Withdraw' },
  { screen: 'withdrawals', caption: 'Withdrawals' },
  { screen: 'team', caption: 'Team Report' },
  { screen: 'profile', caption: 'Profile' },
  { screen: 'settings', caption: 'Settings with the Language choice' },
  { screen: 'notifications', caption: 'Notifications' },
  { screen: 'records', caption: 'Money history' },
];

/**
 * Gives "home-ur-dark.png" for the dark home screen; the "-ur-" keeps it apart from the English
 * "home-dark.png" in the same folder. The copy step and the index both use it, so their names
 * agree.
 */
const urduFile = (screen: string, theme: Theme) => `${screen}-ur-${theme}.png`;

/**
 * Works from the lists alone and does not look at the disk, so it relies on `main` having copied
 * every listed picture first.
 */
function indexPage(run: string): string {
  const cell = (g: (typeof GALLERY)[number]) =>
    `<td align="center" valign="top"><img src="${g.screen}-${g.theme}.png" width="240" ` +
    `alt="${g.caption}"><br>${g.caption} (${g.theme})</td>`;
  const rows: string[] = [];
  // Lays the cells out four to a row: the eight entries give rows starting at 0 and 4. A ninth
  // would start a third row with one cell, since `slice` stops at the end of the list.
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
    '`npm run screenshots -w e2e`; it also writes every screen in both themes to',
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
    '## In Urdu, right to left',
    '',
    "The same phone with its language set to Urdu and its theme to light, then to dark; the app's",
    '"Match my device" choices follow both.',
    '',
    '<table>',
    '<tr><th>Screen</th><th>Light</th><th>Dark</th></tr>',
    ...URDU_GALLERY.map(
      (g) =>
        `<tr><td valign="top">${g.caption}</td>` +
        (['light', 'dark'] as const)
          .map(
            (theme) =>
              `<td align="center"><img src="${urduFile(g.screen, theme)}" width="240" ` +
              `alt="${g.caption}, in Urdu (${theme})"></td>`,
          )
          .join('') +
        '</tr>',
    ),
    '</table>',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const run = runName();
  // The name comes from the run's start time to the second, so a later run gets its own folder and
  // earlier pictures stay.
  const outDir = path.join(ARTIFACTS_DIR, 'screens', run);
  const world = await World.start('refresh the screenshot gallery', (line) => console.log(line));
  try {
    const shots = await captureEveryScreen(world, outDir, { scale: 2 });
    // Both tours share one world and one output folder, and run in turn. The scale of 2 matches
    // the "twice the pixels" the index promises.
    const urdu = await captureUrduScreens(world, outDir, { scale: 2 });
    mkdirSync(GALLERY_DIR, { recursive: true });
    // The listing is not recursive and only ".png" names are removed, so the `console` folder
    // inside this one, with the operator console's pictures, is left alone.
    for (const old of readdirSync(GALLERY_DIR)) {
      if (old.endsWith('.png')) rmSync(path.join(GALLERY_DIR, old));
    }
    for (const wanted of GALLERY) {
      // `screen` must equal the name the tour gave to its capture, such as "video-reward";
      // renaming it there without changing the list ends in the error below.
      const shot = shots.find((s) => s.screen === wanted.screen && s.theme === wanted.theme);
      if (!shot) throw new Error(`No ${wanted.theme} picture of the ${wanted.screen} screen.`);
      // Copying, not moving, leaves the run's folder complete. The name pattern is spelled out
      // again in `indexPage`, so the two must change together.
      copyFileSync(shot.file, path.join(GALLERY_DIR, `${wanted.screen}-${wanted.theme}.png`));
    }
    for (const wanted of URDU_GALLERY) {
      // Each entry needs both themes, so the 16 screens give 32 files.
      for (const theme of ['light', 'dark'] as const) {
        const shot = urdu.find((s) => s.screen === wanted.screen && s.theme === theme);
        if (!shot) throw new Error(`No ${theme} picture of the ${wanted.screen} screen in Urdu.`);
        copyFileSync(shot.file, path.join(GALLERY_DIR, urduFile(wanted.screen, theme)));
      }
    }
    // The pictures are kept either way; what the layout check found is said beside them.
    for (const shot of urdu) {
      // Goes through all the Urdu shots, including any outside the gallery. Faults are only
      // printed; they neither stop the run nor change its exit code.
      for (const fault of shot.faults) {
        console.log(
          `layout, ${shot.screen} in Urdu (${shot.theme}): ${describeLayoutFault(fault)}`,
        );
      }
    }
    // Written after the last copy, so a missing picture stops the run before the index gets a new
    // date.
    writeFileSync(path.join(GALLERY_DIR, 'README.md'), indexPage(run));
    // The first figure counts pictures taken, the second those published: 8 + 16 × 2 = 40.
    console.log(
      `${shots.length + urdu.length} screenshots in ${path.relative(REPO_ROOT, outDir)}; ` +
        `${GALLERY.length + URDU_GALLERY.length * 2} copied to ` +
        `${path.relative(REPO_ROOT, GALLERY_DIR)}.`,
    );
  } finally {
    await world.close();
  }
}

// Prints only the message of an `Error`, without its stack; any other thrown value is printed
// whole.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
