import type { Argb } from './argb';
import { darkColorTokens, lightColorTokens, type AppColorTokens } from './tokens';

/** WCAG 2.2 relative luminance of an opaque colour. */
function luminance(colour: Argb): number {
  const channel = (shift: number) => {
    const value = ((colour >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof AppColorTokens;

/** The pages and the cards drawn on them: where running text sits. */
const GROUNDS: readonly Role[] = ['background', 'surface', 'surfaceMuted'];

/** Colours that running text is written in straight on a page or a card. */
const TEXT_ON_GROUNDS: readonly Role[] = [
  'textPrimary',
  'textSecondary',
  'textMuted',
  'money',
  'success',
  'danger',
];

/** Text on its own tinted ground: notices, chips and the brand's buttons. */
const TINTED: readonly (readonly [Role, Role])[] = [
  ['successText', 'successSoft'],
  ['warningText', 'warningSoft'],
  ['dangerText', 'dangerSoft'],
  ['infoText', 'infoSoft'],
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
];

const pairs: readonly (readonly [Role, Role])[] = [
  ...TEXT_ON_GROUNDS.flatMap((text) => GROUNDS.map((ground) => [text, ground] as const)),
  ...TINTED,
];

describe.each([
  ['light', lightColorTokens],
  ['dark', darkColorTokens],
])('the %s theme', (_theme, tokens) => {
  it.each(pairs)('draws %s on %s at 4.5:1 or more', (text, ground) => {
    expect(contrast(tokens[text], tokens[ground])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the contrast computation', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff595959, 0xffffffff, 7.0],
  ])('rates %s on %s at %s:1', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 1);
  });
});
