import type { Page } from 'playwright-core';

/** What is wrong with one text as the page draws it. */
export interface LayoutFault {
  /**
   * "clipped": the text needs more room than its box gives it (cut, or spilling out of it);
   * "cut off": part of it lies outside a box that hides what overflows, or outside the screen;
   * "overlaps": it is drawn over a text beside it.
   */
  readonly kind: 'clipped' | 'cut off' | 'overlaps' | 'page scrolls sideways';
  /** The text, shortened. */
  readonly text: string;
  /** By how much, or over what. */
  readonly detail: string;
  /** The test id of the text's element or the nearest one around it, to find it by. */
  readonly testId: string | null;
}

export interface LayoutLimits {
  /** Pixels a box may be short of its text before it counts (rounding of fractional layouts). */
  readonly tolerance: number;
  /**
   * How many levels up two texts may have to go to meet and still count as neighbours whose
   * boxes must not meet: near enough for the parts of a row or a card, far from the other pages
   * a stack keeps drawn under the top one.
   */
  readonly neighbourLevels: number;
}

export const DEFAULT_LAYOUT_LIMITS: LayoutLimits = { tolerance: 1, neighbourLevels: 4 };

/**
 * Walks the page as drawn now and finds every text that is clipped, cut off by a box or the
 * screen, or drawn over a neighbouring text. Texts wholly outside the screen (further down a
 * scrolled list, or a page moved aside) are not looked at; icon glyphs are not texts.
 */
export async function layoutFaults(
  page: Page,
  limits: LayoutLimits = DEFAULT_LAYOUT_LIMITS,
): Promise<LayoutFault[]> {
  // Sent as source: tsx names the check's inner functions through a helper (`__name`) that
  // only exists in Node, so the page gets a stand-in for it.
  const script = `(() => { const __name = (f) => f; return (${findLayoutFaults.toString()})(${JSON.stringify(limits)}); })()`;
  return page.evaluate<LayoutFault[]>(script);
}

/** Runs inside the page: everything it uses is defined in it. */
function findLayoutFaults(limits: LayoutLimits): LayoutFault[] {
  const { tolerance, neighbourLevels } = limits;
  const faults: LayoutFault[] = [];
  const iconsOnly = /^[\s\p{Co}]*$/u;
  const px = (value: number) => `${Math.round(value)} px`;
  const shorten = (value: string) => {
    const flat = value.replace(/\s+/g, ' ').trim();
    return flat.length > 60 ? `${flat.slice(0, 57)}...` : flat;
  };

  // The box of every text: the nearest element around it that is not laid out inline. Icons
  // (glyphs of an icon font) are looked at only for being cut off: their fonts' line metrics say
  // nothing about the room they need.
  const boxes = new Set<HTMLElement>();
  const icons = new Set<HTMLElement>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    if (!value.trim()) continue;
    let box = node.parentElement;
    while (box && box !== document.body) {
      const display = getComputedStyle(box).display;
      if (display !== 'inline' && display !== 'contents') break;
      box = box.parentElement;
    }
    if (!box || box === document.body || box.closest('script, style, noscript')) continue;
    if (iconsOnly.test(box.textContent ?? '')) icons.add(box);
    else boxes.add(box);
  }

  // Decorative icons are hidden from screen readers but drawn, so for them only what hides them
  // from the eye counts.
  const shown = (element: HTMLElement, icon: boolean) => {
    for (let e: HTMLElement | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (!icon && e !== element && e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };

  interface Drawn {
    readonly element: HTMLElement;
    readonly text: string;
    readonly testId: string | null;
    /** The part of the text's line boxes that is not hidden by a box around it. */
    readonly rect: { left: number; right: number; top: number; bottom: number };
    readonly ancestors: readonly Element[];
  }
  const drawn: Drawn[] = [];
  for (const element of [...boxes, ...icons]) {
    const icon = icons.has(element);
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || !shown(element, icon)) continue;
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    const onScreen =
      rect.right > 0 && rect.left < innerWidth && rect.bottom > 0 && rect.top < innerHeight;
    if (!onScreen || rect.width < 1) continue;
    const text = icon ? 'an icon' : shorten(element.innerText || element.textContent || '');
    if (!text) continue;
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;

    const ancestors: Element[] = [];
    for (let e = element.parentElement; e && ancestors.length < neighbourLevels;) {
      ancestors.push(e);
      e = e.parentElement;
    }

    const overX = element.scrollWidth - element.clientWidth;
    const overY = element.scrollHeight - element.clientHeight;
    if (!icon && element.clientWidth > 0 && (overX > tolerance || overY > tolerance)) {
      const parts = [];
      if (overX > tolerance) parts.push(`${px(overX)} too wide`);
      if (overY > tolerance) parts.push(`${px(overY)} too tall`);
      faults.push({ kind: 'clipped', text, testId, detail: `for its box: ${parts.join(', ')}` });
    }

    // The room the text is given: the screen across, narrowed by every box around it that hides
    // what overflows it. Past a box that scrolls in a direction, the text can be brought into
    // view that way, so nothing further out narrows it in that direction.
    let left = -Infinity;
    let right = Infinity;
    let top = -Infinity;
    let bottom = Infinity;
    let scrolledX = false;
    let scrolledY = false;
    for (let e = element.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      const around = e.getBoundingClientRect();
      const scrollsX =
        ['auto', 'scroll'].includes(style.overflowX) && e.scrollWidth > e.clientWidth;
      const scrollsY =
        ['auto', 'scroll'].includes(style.overflowY) && e.scrollHeight > e.clientHeight;
      if (scrollsX) scrolledX = true;
      else if (!scrolledX && style.overflowX !== 'visible') {
        left = Math.max(left, around.left);
        right = Math.min(right, around.right);
      }
      if (scrollsY) scrolledY = true;
      else if (!scrolledY && style.overflowY !== 'visible') {
        top = Math.max(top, around.top);
        bottom = Math.min(bottom, around.bottom);
      }
    }
    if (!scrolledX) {
      left = Math.max(left, 0);
      right = Math.min(right, innerWidth);
    }
    const cut = [
      left - rect.left > tolerance ? `${px(left - rect.left)} on the left` : '',
      rect.right - right > tolerance ? `${px(rect.right - right)} on the right` : '',
      top - rect.top > tolerance ? `${px(top - rect.top)} at the top` : '',
      rect.bottom - bottom > tolerance ? `${px(rect.bottom - bottom)} at the bottom` : '',
    ].filter(Boolean);
    if (cut.length) faults.push({ kind: 'cut off', text, testId, detail: cut.join(', ') });
    const visible = {
      left: Math.max(rect.left, left),
      right: Math.min(rect.right, right),
      top: Math.max(rect.top, top),
      bottom: Math.min(rect.bottom, bottom),
    };
    if (!icon) drawn.push({ element, text, testId, rect: visible, ancestors });
  }

  for (let i = 0; i < drawn.length; i += 1) {
    const a = drawn[i] as Drawn;
    for (let j = i + 1; j < drawn.length; j += 1) {
      const b = drawn[j] as Drawn;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (!a.ancestors.some((e) => b.ancestors.includes(e))) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > tolerance * 2 && down > tolerance * 2) {
        faults.push({
          kind: 'overlaps',
          text: a.text,
          testId: a.testId,
          detail: `"${b.text}" by ${px(across)} × ${px(down)}`,
        });
      }
    }
  }

  const page = document.scrollingElement;
  if (page && page.scrollWidth - innerWidth > tolerance) {
    faults.push({
      kind: 'page scrolls sideways',
      text: '',
      testId: null,
      detail: `${px(page.scrollWidth - innerWidth)} wider than the screen`,
    });
  }
  return faults;
}

/** One line per fault, for a failure message. */
export function describeLayoutFault(fault: LayoutFault): string {
  return fault.text
    ? `${fault.kind}: "${fault.text}" ${fault.detail}`
    : `${fault.kind}: ${fault.detail}`;
}
