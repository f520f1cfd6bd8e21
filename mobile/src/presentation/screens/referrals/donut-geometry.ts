// The team donut as numbers: where the ring sits and which arcs are drawn, in canvas angles
// (radians, 0 at three o'clock, growing clockwise on screen). Kept free of drawing so the shape
// can be checked on its own.

export const FULL_TURN = 6.28318530718;
/** The top of the ring, where the first segment starts. */
export const DONUT_START = -1.5707963268;
/** Each segment is drawn this much short of its share, leaving a gap before the next one. */
export const SEGMENT_GAP = 0.03;
/** Segments this small or smaller are drawn whole: a gap would swallow them. */
const GAP_THRESHOLD = 0.06;
const STROKE_FRACTION = 0.16;

export type DonutRect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export type DonutArc = Readonly<{
  /** Position of the team in the size list, modulo the colour count. */
  colourIndex: number;
  startAngle: number;
  /** The drawn sweep, shortened by the gap when there is room for it. */
  sweepAngle: number;
}>;

export type DonutGeometry = Readonly<{
  strokeWidth: number;
  /** The ring's centre line: the canvas inset by half the stroke on every side. */
  rect: DonutRect;
  /** Segments in the order of the sizes; the track under them is always the whole ring. */
  arcs: readonly DonutArc[];
}>;

/**
 * The ring on a canvas of `width` × `height` for the team sizes. Empty teams draw nothing and
 * take no room; a team count below zero, which no real team has, is drawn as empty.
 */
export function donutGeometry(
  sizes: readonly number[],
  colourCount: number,
  width: number,
  height: number,
): DonutGeometry {
  const strokeWidth = width * STROKE_FRACTION;
  const half = strokeWidth / 2;
  const rect = { left: half, top: half, right: width - half, bottom: height - half };
  const counted = sizes.map((size) => Math.max(0, size));
  const total = counted.reduce((sum, size) => sum + size, 0);
  if (total === 0) return { strokeWidth, rect, arcs: [] };

  const arcs: DonutArc[] = [];
  let angle = DONUT_START;
  counted.forEach((size, index) => {
    if (size === 0) return;
    const sweep = (size / total) * FULL_TURN;
    arcs.push({
      colourIndex: index % Math.max(1, colourCount),
      startAngle: angle,
      sweepAngle: sweep > GAP_THRESHOLD ? sweep - SEGMENT_GAP : sweep,
    });
    angle += sweep;
  });
  return { strokeWidth, rect, arcs };
}

/** An SVG path for an open arc of the ellipse inside `rect`, clockwise from `startAngle`. */
export function arcPath(rect: DonutRect, startAngle: number, sweepAngle: number): string {
  const rx = (rect.right - rect.left) / 2;
  const ry = (rect.bottom - rect.top) / 2;
  const cx = rect.left + rx;
  const cy = rect.top + ry;
  const end = startAngle + sweepAngle;
  const point = (angle: number) =>
    `${round(cx + rx * Math.cos(angle))} ${round(cy + ry * Math.sin(angle))}`;
  const largeArc = sweepAngle > Math.PI ? 1 : 0;
  return `M ${point(startAngle)} A ${round(rx)} ${round(ry)} 0 ${largeArc} 1 ${point(end)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
