import { LANGUAGE_MODE_KEY } from '@/core/i18n/language-mode';
import { THEME_MODE_KEY } from '@/core/theme/theme-mode';
import { darkColorTokens, lightColorTokens, toRgba } from '@/core/theme/tokens';
import { TokenKeys } from '@/data/api/token-store';

/*
 * The web export's pages come rendered as a visitor with nothing stored sees them: signed out,
 * light, in English. A small script in each page's head runs before the first paint and, where
 * the app will start otherwise (a saved session, the dark theme, Urdu), covers the rendered page
 * in the colour of what follows until the app has started, so nothing wrong flashes first, and
 * has the app render afresh rather than hydrate a page that is not its own.
 */

/** Set on <html> by the head script while the rendered page must stay covered: its cover. */
export const OPENING_ATTRIBUTE = 'data-opening';
/** Set on <html> once the app has rendered its first screen in the browser (and answers). */
export const STARTED_ATTRIBUTE = 'data-app-started';

/** The global the page's own script sets to have the app hydrate the rendered page. */
const HYDRATE_FLAG = '__EXPO_ROUTER_HYDRATE__';
/**
 * Where the head script keeps what is typed into the rendered page's fields before the app has
 * started (hydrating sets every field to the app's own, empty, value): field key → text.
 */
const TYPED_EARLY = '__MINTORA_TYPED_EARLY__';

declare global {
  interface Window {
    [TYPED_EARLY]?: Record<string, string>;
  }
}

type Cover = 'splash' | 'dark' | 'light';

/** The covers' colours: the splash's navy, and each theme's page background. */
const COVER_COLOURS: Readonly<Record<Cover, string>> = {
  splash: toRgba(lightColorTokens.primary),
  dark: toRgba(darkColorTokens.background),
  light: toRgba(lightColorTokens.background),
};

/** The head script: plain ES5 in a string, as it runs before any bundle. */
export function openingScript(): string {
  const keys = JSON.stringify({
    session: TokenKeys.refreshToken,
    theme: THEME_MODE_KEY,
    language: LANGUAGE_MODE_KEY,
    attribute: OPENING_ATTRIBUTE,
    started: STARTED_ATTRIBUTE,
    hydrateFlag: HYDRATE_FLAG,
    typed: TYPED_EARLY,
  });
  return `(function (k) {
  var root = document.documentElement;
  function read(kind, key) {
    try { return window[kind].getItem(key); } catch (e) { return null; }
  }
  var session = read('sessionStorage', k.session) !== null;
  var theme = read('localStorage', k.theme);
  var dark = theme === 'dark' ||
    (theme !== 'light' && !!window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
  var language = read('localStorage', k.language);
  if (language !== 'en' && language !== 'ur') {
    language = 'en';
    var tags = navigator.languages || [navigator.language];
    for (var i = 0; i < tags.length; i++) {
      var primary = String(tags[i] || '').toLowerCase().split(/[-_]/)[0];
      if (primary === 'ur' || primary === 'en') { language = primary; break; }
    }
  }
  if (language === 'ur') { root.lang = 'ur'; root.dir = 'rtl'; }
  var cover = session ? 'splash' : dark ? 'dark' : language === 'ur' ? 'light' : null;
  if (cover !== null) {
    root.setAttribute(k.attribute, cover);
    // The app will render something other than the page (hydrating would keep the page's
    // styles): it renders afresh, whatever the page's own script asks for later.
    Object.defineProperty(window, k.hydrateFlag, {
      configurable: true,
      get: function () { return false; },
      set: function () {},
    });
  }
  // The uncovered page can be typed into before the app has started: keep what is typed.
  var typed = window[k.typed] = {};
  document.addEventListener('input', function (e) {
    var field = e.target;
    if (root.hasAttribute(k.started) || !field || !/^(INPUT|TEXTAREA)$/.test(field.tagName)) return;
    var key = field.getAttribute('aria-label') || field.name || field.id;
    if (key) typed[key] = field.value;
  }, true);
  // "/" is the sign-in page for a visitor with nothing saved; its page is rendered as that.
  if (!session && location.pathname === '/') {
    history.replaceState(history.state, '', '/login' + location.search + location.hash);
  }
})(${keys});`;
}

/** The covers' style: the rendered page hidden, the page in the cover's colour. */
export function openingStyle(): string {
  return (Object.keys(COVER_COLOURS) as Cover[])
    .map(
      (cover) =>
        `html[${OPENING_ATTRIBUTE}="${cover}"],html[${OPENING_ATTRIBUTE}="${cover}"] body` +
        `{background-color:${COVER_COLOURS[cover]}}`,
    )
    .concat(`html[${OPENING_ATTRIBUTE}] #root{visibility:hidden}`)
    .join('\n');
}

/**
 * How long after the start a field typed into early is watched: the app's first screen may be
 * put on the page, and its fields emptied, a few frames after it has started.
 */
const RETYPE_WINDOW_MS = 1_500;

/**
 * Called once the app's first screen is on the page: the cover goes, the page answers, and what
 * was typed into the rendered fields before is typed again into the app's own.
 */
export function markAppStarted(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.removeAttribute(OPENING_ATTRIBUTE);
  root.setAttribute(STARTED_ATTRIBUTE, '');
  const typed = window[TYPED_EARLY];
  delete window[TYPED_EARLY];
  if (typed && Object.keys(typed).length > 0) retypeAsShown(new Map(Object.entries(typed)));
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

const keyOf = (field: Element) =>
  field.getAttribute('aria-label') || field.getAttribute('name') || field.id;

/**
 * Puts each early text back into its field whenever the field shows something else, frame by
 * frame for a short while; a field the member types into after the start is theirs.
 */
function retypeAsShown(pending: Map<string, string>): void {
  const deadline = performance.now() + RETYPE_WINDOW_MS;
  const typedNow = (event: Event) => {
    if (event.isTrusted && event.target instanceof Element) pending.delete(keyOf(event.target));
  };
  document.addEventListener('input', typedNow, true);
  const step = () => {
    const fields = Array.from(document.querySelectorAll<TextField>('input, textarea'));
    for (const [key, text] of pending) {
      const field = fields.find((f) => keyOf(f) === key);
      if (field && field.value !== text) retype(field, text);
    }
    if (pending.size > 0 && performance.now() < deadline) requestAnimationFrame(step);
    else document.removeEventListener('input', typedNow, true);
  };
  requestAnimationFrame(step);
}

/** Sets a field's text the way typing does, so the app's change handler takes it. */
function retype(field: TextField, text: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  // React watches the value set on the element itself; set through the prototype, the input
  // event that follows reads as a change.
  Object.getOwnPropertyDescriptor(prototype.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
