/*
 * Checks the team donut as plain numbers and path text, with nothing rendered. The first block
 * feeds size lists into donutGeometry on a 180 by 180 canvas with three colours and reads back the
 * inset, the colour positions and the angles. The second gives arcPath a fixed box and compares
 * whole SVG strings. Angles are compared approximately because they come from rounded constants
 * and floating-point sums; the strings can match exactly because arcPath rounds its coordinates to
 * three decimals.
 */
import { arcPath, DONUT_START, donutGeometry, FULL_TURN, SEGMENT_GAP } from './donut-geometry';

describe('donutGeometry', () => {
  it('insets the ring by half the stroke, which is 0.16 of the width', () => {
    const { strokeWidth, rect } = donutGeometry([1], 3, 180, 180);
    expect(strokeWidth).toBeCloseTo(28.8);
    expect(rect.left).toBeCloseTo(14.4);
    expect(rect.top).toBeCloseTo(14.4);
    expect(rect.right).toBeCloseTo(165.6);
    expect(rect.bottom).toBeCloseTo(165.6);
  });

  it.each([[[0, 0, 0]], [[]]])('draws only the track for the sizes %j', (sizes) => {
    expect(donutGeometry(sizes, 3, 180, 180).arcs).toEqual([]);
  });

  it('gives 3, 1, 0 three quarters and one quarter from the top, each short by the gap', () => {
    const [first, second, ...rest] = donutGeometry([3, 1, 0], 3, 180, 180).arcs;
    expect(rest).toEqual([]);
    expect(first?.colourIndex).toBe(0);
    expect(first?.startAngle).toBeCloseTo(-Math.PI / 2, 9);
    expect(first?.sweepAngle).toBeCloseTo((3 / 4) * FULL_TURN - SEGMENT_GAP, 9);
    expect(second?.colourIndex).toBe(1);
    // The second arc starts after the first one's full share, not where its shortened drawing
    // ends, so the gap never adds up from segment to segment.
    expect(second?.startAngle).toBeCloseTo(DONUT_START + (3 / 4) * FULL_TURN, 9);
    expect(second?.sweepAngle).toBeCloseTo(FULL_TURN / 4 - SEGMENT_GAP, 9);
  });

  it('lets an empty team shift nothing and keeps each team on its own colour', () => {
    // The total is 4, so the drawn teams take a quarter, a quarter and a half. Index 4 modulo 3
    // colours is 1, which is why the last arc repeats the first one's colour.
    const arcs = donutGeometry([0, 1, 1, 0, 2], 3, 180, 180).arcs;
    expect(arcs.map((arc) => arc.colourIndex)).toEqual([1, 2, 1]);
    expect(arcs[0]?.startAngle).toBeCloseTo(DONUT_START, 9);
    expect(arcs[1]?.startAngle).toBeCloseTo(DONUT_START + FULL_TURN / 4, 9);
    expect(arcs[2]?.startAngle).toBeCloseTo(DONUT_START + FULL_TURN / 2, 9);
  });

  it('draws a share of 0.06 radians or less whole, without the gap', () => {
    // 1 of 105 is just under 0.06 radians; 1 of 104 just over it.
    const tiny = donutGeometry([1, 104], 3, 180, 180).arcs[0];
    expect(tiny?.sweepAngle).toBeCloseTo(FULL_TURN / 105, 9);
    const small = donutGeometry([1, 103], 3, 180, 180).arcs[0];
    expect(small?.sweepAngle).toBeCloseTo(FULL_TURN / 104 - SEGMENT_GAP, 9);
  });

  it('draws a team count below zero as an empty team', () => {
    // Clamping happens before summing: the total is 0 + 2 = 2. Summing the raw sizes would give 0
    // and leave only the track.
    const arcs = donutGeometry([-2, 2], 3, 180, 180).arcs;
    expect(arcs).toHaveLength(1);
    expect(arcs[0]?.sweepAngle).toBeCloseTo(FULL_TURN - SEGMENT_GAP, 9);
  });
});

describe('arcPath', () => {
  // A box of 100 starting at 10 has its centre at 60, 60 and a radius of 50, so quarter-turn
  // points land on whole numbers.
  const rect = { left: 10, top: 10, right: 110, bottom: 110 };

  it('runs clockwise from the top to the right for a quarter', () => {
    expect(arcPath(rect, -Math.PI / 2, Math.PI / 2)).toBe('M 60 10 A 50 50 0 0 1 110 60');
  });

  it('takes the long way round for more than half the ring', () => {
    // The sweep is over half a turn, so the large-arc flag is 1. With 0, SVG would join the same
    // two points by a short arc around a different centre.
    expect(arcPath(rect, -Math.PI / 2, (3 * Math.PI) / 2)).toBe('M 60 10 A 50 50 0 1 1 10 60');
  });
});
