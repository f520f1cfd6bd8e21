import type { Page } from 'playwright-core';

/**
 * How light the page's background is under a point, from 0 (black) to 1 (white): the first
 * opaque background colour met walking up from the element drawn there.
 */
export async function backgroundLightness(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      let node: Element | null = document.elementFromPoint(px as number, py as number);
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        const [r = 0, g = 0, b = 0, alpha = 1] = parts;
        if (parts.length >= 3 && alpha > 0.9) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        node = node.parentElement;
      }
      return 1;
    },
    [x, y],
  );
}

/**
 * The page's lightness along its left edge, where only the page's own background is drawn: the
 * middle of three samples, so one bar or button there does not decide it.
 */
export async function pageLightness(page: Page): Promise<number> {
  const samples: number[] = [];
  for (const y of [300, 500, 700]) samples.push(await backgroundLightness(page, 3, y));
  return samples.sort((a, b) => a - b)[1] as number;
}

/** Waits until the page is drawn in the given theme (bounded). */
export async function seeTheme(page: Page, theme: 'light' | 'dark', timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  let lightness = await pageLightness(page);
  const matches = (l: number) => (theme === 'dark' ? l < 0.25 : l > 0.75);
  while (!matches(lightness)) {
    if (Date.now() > deadline) {
      throw new Error(
        `Expected the ${theme} theme; the background's lightness is ${lightness.toFixed(2)}.`,
      );
    }
    await page.waitForTimeout(100);
    lightness = await pageLightness(page);
  }
}
