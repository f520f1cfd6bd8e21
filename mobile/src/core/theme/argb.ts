/**
 * Colours are kept as 32-bit 0xAARRGGBB numbers (alpha first, FF opaque) so that palettes can be
 * interpolated channel by channel; React Native receives them as "rgba(r, g, b, a)" strings.
 * (React Native reads a bare number as 0xRRGGBBAA, so numbers never go to a style directly.)
 */
export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour as a React Native colour string. */
export function toRgba(color: Argb): string {
  const alpha = Math.round((channel(color, 24) / 255) * 10000) / 10000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Reads the colour strings that themes hold ("#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)",
 * "transparent"); anything else, such as a font family, is not a colour and gives null.
 */
export function parseColor(text: string): Argb | null {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return 0;
  const hex = HEX.exec(value)?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return argb(digits.length === 8 ? n(6) : 255, n(0), n(2), n(4));
  }
  const fn = FUNCTIONAL.exec(value);
  if (fn) {
    const [, r, g, b, a] = fn;
    return argb(a === undefined ? 255 : Number(a) * 255, Number(r), Number(g), Number(b));
  }
  return null;
}

/** The straight interpolation from `a` (t = 0) to `b` (t = 1), each channel on its own. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  if (t === 0) return a;
  if (t === 1) return b;
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argb(mix(24), mix(16), mix(8), mix(0));
}
