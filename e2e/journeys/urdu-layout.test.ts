import assert from 'node:assert/strict';
import path from 'node:path';
import { describeViolation, seriousOrWorse } from '../src/axe';
import { journey } from '../src/journey';
import { describeLayoutFault, type LayoutFault } from '../src/layout-faults';
import { ARTIFACTS_DIR } from '../src/paths';
import { runName } from '../src/run-name';
import {
  captureUrduScreens,
  URDU_SIGNED_IN,
  URDU_SIGNED_OUT,
  type UrduScreenshot,
} from '../src/urdu-screens';

/**
 * Faults the app is known to have for now, each with one cause shared by every screen it shows
 * on: reported on every run with the screens it was seen on (and reported as gone once it is),
 * while any other fault fails the journey.
 */
const KNOWN_FAULTS: readonly {
  readonly about: string;
  readonly matches: (fault: LayoutFault) => boolean;
}[] = [
  {
    // Naskh's line is taller than the room Paper leaves for a raised label on the outline, so
    // its top two pixels fall outside the field's box (the label sits fully inside it sideways).
    about: "a filled field's raised label pokes 2 px above the field's top edge",
    matches: (f) =>
      f.kind === 'cut off' &&
      /-label-(?:active|inactive)$/.test(f.testId ?? '') &&
      /^[1-3] px at the top$/.test(f.detail),
  },
];

function knownFaultOf(fault: LayoutFault) {
  return KNOWN_FAULTS.find((k) => k.matches(fault));
}

/** One line per distinct fault, naming every screen and theme it was seen on. */
function faultLines(shots: readonly UrduScreenshot[], keep: (fault: LayoutFault) => boolean) {
  const seenOn = new Map<string, string[]>();
  for (const shot of shots) {
    for (const fault of shot.faults.filter(keep)) {
      const line = describeLayoutFault(fault);
      seenOn.set(line, [...(seenOn.get(line) ?? []), `${shot.screen} (${shot.theme})`]);
    }
  }
  return [...seenOn].map(([line, screens]) => `${line}, on ${screens.join(', ')}`);
}

/**
 * Every member screen in Urdu on a 390 × 844 phone, light and dark: no text clipped, cut off or
 * drawn over its neighbour, and nothing serious for axe-core. The pictures are kept in
 * e2e/artifacts/screens/<run>-ur/.
 */
journey(
  'in Urdu, right to left, no text is clipped or overlapping on any screen, in either theme',
  async (world) => {
    const outDir = path.join(ARTIFACTS_DIR, 'screens', `${runName()}-ur`);
    const shots = await captureUrduScreens(world, outDir, { axe: true });

    const expected = [
      ...URDU_SIGNED_OUT.map((s) => s.screen),
      ...URDU_SIGNED_IN.map((s) => s.screen),
      'withdrawal-detail',
      'video-player',
      'video-reward',
    ];
    for (const theme of ['light', 'dark'] as const) {
      assert.deepEqual(
        shots.filter((s) => s.theme === theme).map((s) => s.screen),
        expected,
        `every screen in the ${theme} theme`,
      );
    }

    const faults = faultLines(shots, (f) => !knownFaultOf(f));
    assert.deepEqual(faults, [], `texts laid out badly:\n${faults.join('\n')}`);
    for (const known of KNOWN_FAULTS) {
      await world.knownIssue(known.about, () => {
        const seen = faultLines(shots, (f) => knownFaultOf(f) === known);
        assert.deepEqual(seen, [], seen.join('; '));
        return Promise.resolve();
      });
    }

    const serious = shots.flatMap((s) =>
      seriousOrWorse(s.violations).map((v) => `${s.screen} (${s.theme}): ${describeViolation(v)}`),
    );
    assert.deepEqual(serious, [], `axe-core found on these screens:\n${serious.join('\n')}`);
  },
  { timeoutMs: 6 * 60_000 },
);
