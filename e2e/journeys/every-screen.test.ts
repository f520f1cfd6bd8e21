import assert from 'node:assert/strict';
import path from 'node:path';
import { describeViolation, seriousOrWorse } from '../src/axe';
import { journey } from '../src/journey';
import { ARTIFACTS_DIR } from '../src/paths';
import { runName } from '../src/run-name';
import { captureEveryScreen } from '../src/screens';

/**
 * Every screen of the app, light and dark, written to e2e/artifacts/screens/<run>/, each checked
 * by axe-core against WCAG 2.2 AA: no serious or critical violation on any of them. The screens
 * in Urdu are checked by their own journey.
 */
journey(
  'every screen in the light and the dark theme',
  async (world) => {
    const outDir = path.join(ARTIFACTS_DIR, 'screens', runName());
    const shots = await captureEveryScreen(world, outDir);
    const light = shots.filter((s) => s.theme === 'light').map((s) => s.screen);
    const dark = shots.filter((s) => s.theme === 'dark').map((s) => s.screen);
    assert.deepEqual(dark, light, 'the same screens in both themes');

    const lesser = shots.flatMap((s) =>
      s.violations
        .filter((v) => !seriousOrWorse([v]).length)
        .map((v) => `${s.screen} (${s.theme}): ${v.rule} (${v.impact ?? 'no impact given'})`),
    );
    if (lesser.length) console.log(`axe-core, minor and moderate:\n  ${lesser.join('\n  ')}`);
    const serious = shots.flatMap((s) =>
      seriousOrWorse(s.violations).map((v) => `${s.screen} (${s.theme}): ${describeViolation(v)}`),
    );
    assert.deepEqual(serious, [], `axe-core found on these screens:\n${serious.join('\n')}`);
    console.log(`${shots.length} screenshots in ${path.relative(process.cwd(), outDir)}`);
  },
  { timeoutMs: 6 * 60_000 },
);
