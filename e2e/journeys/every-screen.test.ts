import assert from 'node:assert/strict';
import path from 'node:path';
import { journey } from '../src/journey';
import { ARTIFACTS_DIR } from '../src/paths';
import { runName } from '../src/run-name';
import { captureEveryScreen } from '../src/screens';

/** Every screen of the app, light and dark, written to e2e/artifacts/screens/<run>/. */
journey(
  'every screen in the light and the dark theme',
  async (world) => {
    const outDir = path.join(ARTIFACTS_DIR, 'screens', runName());
    const shots = await captureEveryScreen(world, outDir);
    const light = shots.filter((s) => s.theme === 'light').map((s) => s.screen);
    const dark = shots.filter((s) => s.theme === 'dark').map((s) => s.screen);
    assert.deepEqual(dark, light, 'the same screens in both themes');
    console.log(`${shots.length} screenshots in ${path.relative(process.cwd(), outDir)}`);
  },
  { timeoutMs: 6 * 60_000 },
);
