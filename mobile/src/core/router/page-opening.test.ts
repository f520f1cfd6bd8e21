/*
 * Runs the head script's text as a function against hand-made browser objects, so its effects can
 * be read without a browser. Each call of `open` builds fresh storage, document, address and
 * attributes from one visit, runs the script once, and returns what it left behind. Cover,
 * language and address are read right after that run, while `type` and `start` go on working with
 * the same listeners and attributes. Typing after `start` therefore meets the started mark, just
 * as the script's listener would on a real page.
 */
import { OPENING_ATTRIBUTE, openingScript, openingStyle } from './page-opening';

interface Visit {
  session?: boolean;
  theme?: string;
  language?: string;
  prefersDark?: boolean;
  languages?: string[];
  path?: string;
  storageRefuses?: boolean;
}

/** Runs the head script against a stand-in page; tells what it left on <html> and the address. */
function open(visit: Visit) {
  // Shared by the script, which sets the cover here, and by `start`, which adds the started mark
  // that the script's input listener looks for.
  const attributes = new Map<string, string>();
  const root = {
    lang: 'en',
    dir: '',
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    hasAttribute: (name: string) => attributes.has(name),
  };
  const listeners: ((event: unknown) => void)[] = [];
  const documentLike = {
    documentElement: root,
    addEventListener: (kind: string, listener: (event: unknown) => void) => {
      // Other event kinds are dropped, and so is the capture argument: `type` calls the kept
      // listeners directly.
      if (kind === 'input') listeners.push(listener);
    },
  };
  const storage = (values: Record<string, string>) => ({
    getItem: (key: string) => {
      if (visit.storageRefuses) throw new Error('SecurityError');
      // A missing key must read as null, as in a browser: the script takes a session value other
      // than null for a saved session, so undefined would cover a first visit with the splash.
      return values[key] ?? null;
    },
  });
  const local: Record<string, string> = {};
  // These stored names are written out, so they must equal THEME_MODE_KEY and LANGUAGE_MODE_KEY
  // for the script to find the values.
  if (visit.theme) local['mintora.themeMode'] = visit.theme;
  if (visit.language) local['mintora.language'] = visit.language;
  const windowLike: Record<string, unknown> = {
    sessionStorage: storage(visit.session ? { 'mintora.refreshToken': 'r' } : {}),
    localStorage: storage(local),
    matchMedia: () => ({ matches: visit.prefersDark ?? false }),
  };
  // What the page's own script does after the head script: asks the app to hydrate.
  const askToHydrate = () => {
    // On a covered page the script has defined this property with an empty setter and a getter
    // that returns false, so the write is swallowed. On an uncovered page it is a plain property
    // and reads back true.
    windowLike['__EXPO_ROUTER_HYDRATE__'] = true;
    return windowLike['__EXPO_ROUTER_HYDRATE__'];
  };
  let address = visit.path ?? '/login';
  // Fixed at the start: `replaceState` below changes `address`, not this object.
  const location = { pathname: address.split('?')[0], search: '', hash: '' };
  const history = {
    state: null,
    replaceState: (_: unknown, __: string, to: string) => (address = to),
  };
  const navigator = { languages: visit.languages ?? ['en-US'], language: 'en-US' };
  const run = new Function(
    'window',
    'document',
    'navigator',
    'location',
    'history',
    'matchMedia',
    openingScript(),
  );
  run(windowLike, documentLike, navigator, location, history, windowLike['matchMedia']);
  return {
    cover: attributes.get(OPENING_ATTRIBUTE) ?? null,
    lang: root.lang,
    dir: root.dir,
    address,
    hydrates: askToHydrate(),
    /** Types into a rendered field with this label; tells what the script kept of it. */
    type: (label: string, value: string, tagName = 'INPUT') => {
      // `getAttribute` answers with the label whatever is asked, so the script takes the label as
      // the field's key and does not get as far as the empty name or id.
      const field = { tagName, value, name: '', id: '', getAttribute: () => label };
      for (const listener of listeners) listener({ target: field });
      return (windowLike['__MINTORA_TYPED_EARLY__'] as Record<string, string>)[label];
    },
    start: () => attributes.set('data-app-started', ''),
  };
}

describe('the head script of a rendered page', () => {
  // The rows pin the order of choice: session, then dark, then Urdu. A session with the dark theme
  // gives 'splash'. Without a `languages` entry the browser reports 'en-US', whose primary part
  // 'en' leaves the page uncovered.
  it.each<[string, Visit, string | null]>([
    ['a first visit shows the rendered sign-in form', {}, null],
    ['a saved session covers it with the splash', { session: true }, 'splash'],
    ['a saved session wins over the dark theme', { session: true, theme: 'dark' }, 'splash'],
    ['the dark theme chosen covers it in dark', { theme: 'dark' }, 'dark'],
    ['the device in dark, theme left to it', { prefersDark: true }, 'dark'],
    ['light chosen on a dark device shows it', { theme: 'light', prefersDark: true }, null],
    ['Urdu chosen covers it in light', { language: 'ur' }, 'light'],
    ['a browser in Urdu, language left to it', { languages: ['ur-PK', 'en'] }, 'light'],
    ['English chosen in an Urdu browser shows it', { language: 'en', languages: ['ur'] }, null],
    ['storage that refuses counts as nothing stored', { storageRefuses: true }, null],
  ])('%s', (_, visit, cover) => {
    const page = open(visit);
    expect(page.cover).toBe(cover);
    // A covered page is not the app's to hydrate: it renders afresh.
    expect(page.hydrates).toBe(cover === null);
  });

  it('sets the direction and language before the first paint for an Urdu reader', () => {
    expect(open({ language: 'ur' })).toMatchObject({ lang: 'ur', dir: 'rtl' });
    // For English the script writes neither property, so the values the page was rendered with
    // stay.
    expect(open({})).toMatchObject({ lang: 'en', dir: '' });
  });

  it.each<[string, Visit, string]>([
    ['"/" with nothing saved becomes the sign-in address', { path: '/' }, '/login'],
    ['"/" with a saved session stays for the splash', { path: '/', session: true }, '/'],
    ['any other address stays', { path: '/register' }, '/register'],
  ])('%s', (_, visit, address) => {
    expect(open(visit).address).toBe(address);
  });

  it('keeps what is typed into the rendered fields until the app has started', () => {
    const page = open({});
    expect(page.type('Email address', 'sana@example.pk')).toBe('sana@example.pk');
    // The listener keeps the field's whole value at each event, so the later text replaces the
    // earlier one under the same key.
    expect(page.type('Email address', 'sana@example.pk2')).toBe('sana@example.pk2');
    // The script takes text from INPUT and TEXTAREA elements; a DIV is passed over, so no 'Notes'
    // key appears.
    expect(page.type('Notes', 'a note', 'DIV')).toBeUndefined();
    page.start();
    // Typed into the app's own field: the app has it.
    expect(page.type('Password', 'secret')).toBeUndefined();
  });

  it('hides the rendered page under every cover', () => {
    const style = openingStyle();
    for (const cover of ['splash', 'dark', 'light']) {
      expect(style).toContain(`html[${OPENING_ATTRIBUTE}="${cover}"]`);
    }
    // This rule matches the attribute with any value, so one rule hides the page for all three
    // covers.
    expect(style).toContain(`html[${OPENING_ATTRIBUTE}] #root{visibility:hidden}`);
  });
});
