/*
 * Checks the script loader against a hand-made window, without a browser or network. The fake only
 * records appended scripts, so each test plays the browser's part: it sets YT and calls the ready
 * callback, or calls onerror.
 */
import {
  youtubeApiLoader,
  type YoutubeApiWindow,
  type YoutubeNamespace,
} from './youtube-iframe-api';

type FakeScript = { src: string; async: boolean; onerror: (() => void) | null; remove: jest.Mock };

/**
 * The returned array is the one appendChild fills, so scripts added later show up in it.
 */
function fakeWindow() {
  const scripts: FakeScript[] = [];
  // The window starts without YT, which makes the first load add a script instead of resolving at
  // once.
  const win: YoutubeApiWindow = {
    document: {
      createElement: (() => {
        const script: FakeScript = { src: '', async: false, onerror: null, remove: jest.fn() };
        return script;
      }) as unknown as Document['createElement'],
      head: {
        appendChild: (node: FakeScript) => {
          scripts.push(node);
          return node;
        },
      } as unknown as Document['head'],
    },
  };
  return { win, scripts };
}

/**
 * The loader passes the constructor on without calling it, so a bare mock is enough.
 */
const Player = jest.fn() as unknown as YoutubeNamespace['Player'];

describe('youtubeApiLoader', () => {
  it("adds YouTube's own script once and shares the wait until the API is ready", async () => {
    const { win, scripts } = fakeWindow();
    const load = youtubeApiLoader(win);
    const first = load();
    const second = load();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.src).toBe('https://www.youtube.com/iframe_api');

    // YT has to be set before the callback runs, because the loader reads Player inside it and
    // rejects when it is absent.
    win.YT = { Player };
    win.onYouTubeIframeAPIReady?.();
    await expect(first).resolves.toEqual({ Player });
    await expect(second).resolves.toEqual({ Player });
    await expect(load()).resolves.toEqual({ Player });
    expect(scripts).toHaveLength(1);
  });

  it('fails when the script cannot load, and tries again on the next call', async () => {
    const { win, scripts } = fakeWindow();
    const load = youtubeApiLoader(win);
    const first = load();
    scripts[0]?.onerror?.();
    await expect(first).rejects.toThrow('The YouTube player could not be loaded');
    expect(scripts[0]?.remove).toHaveBeenCalled();

    const again = load();
    // The fake's remove does not shorten the array, so 2 means one failed script and one new
    // attempt.
    expect(scripts).toHaveLength(2);
    win.YT = { Player };
    win.onYouTubeIframeAPIReady?.();
    await expect(again).resolves.toEqual({ Player });
  });

  it("keeps a page's own ready callback working", async () => {
    const { win } = fakeWindow();
    const earlier = jest.fn();
    // The callback must be in place before the load starts, since that is when the loader
    // remembers it.
    win.onYouTubeIframeAPIReady = earlier;
    const loading = youtubeApiLoader(win)();
    win.YT = { Player };
    win.onYouTubeIframeAPIReady?.();
    await loading;
    expect(earlier).toHaveBeenCalledTimes(1);
  });
});
