/*
 * Pins how fileTick answers a playback position (go on, pull back or complete) and how the unit
 * helpers convert. Cases are written in seconds and turned into microseconds by s.
 */
import { fileTick, toMicroseconds, wholeSeconds, type FileTickInput } from './file-tick';

const s = (seconds: number) => toMicroseconds(seconds);

function tick(furthest: number, position: number, duration: number, completed = false) {
  const input: FileTickInput = {
    furthestUs: s(furthest),
    positionUs: s(position),
    durationUs: s(duration),
    completed,
  };
  return fileTick(input);
}

describe('fileTick', () => {
  // Columns are furthest point, position, action and furthest point afterwards, in a 60 s file.
  it.each([
    ['a jump of 3 s is pulled back to the furthest point', 10, 13, 'seekBack', 10],
    ['a move of exactly 2 s is accepted', 10, 12, 'continue', 12],
    ['2 s and one microsecond is too far', 10, 12.000001, 'seekBack', 10],
    ['going back keeps the furthest point', 10, 4, 'continue', 10],
  ])('%s', (caseName, furthest, position, action, after) => {
    expect(tick(furthest, position, 60)).toEqual({ action, furthestUs: s(after) });
  });

  // The position doubles as the furthest point, so no jump interferes. The end lies one second
  // before the duration's whole seconds: 30.6 gives 30, less 1 is 29.
  it.each([
    ['a 0.9 s file never ends', 0, 0.9, 'continue'],
    ['a 1 s file ends at position 0', 0, 1, 'complete'],
    ['a 30.6 s file ends at 29 s', 29, 30.6, 'complete'],
    ['a 30.6 s file has not ended at 28.99 s', 28.99, 30.6, 'continue'],
    ['a file without a known duration never ends', 100, 0, 'continue'],
  ])('%s', (caseName, position, duration, action) => {
    expect(tick(position, position, duration).action).toBe(action);
  });

  it('does not start a second completion while one is under way, but keeps guarding', () => {
    // 29.5 is past the end at 29, yet completed turns "complete" into "continue". The next line
    // jumps 9.5 s and is still pulled back.
    expect(tick(29, 29.5, 30, true)).toEqual({ action: 'continue', furthestUs: s(29.5) });
    expect(tick(20, 29.5, 30, true).action).toBe('seekBack');
  });

  it('sends the furthest point cut to whole seconds: 29.99 s is 29', () => {
    expect(wholeSeconds(tick(29, 29.99, 60).furthestUs)).toBe(29);
  });

  it.each([NaN, Infinity, -1])('reads a position of %p as zero', (value) => {
    expect(toMicroseconds(value)).toBe(0);
  });
});
