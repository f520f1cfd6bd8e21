import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { z } from 'zod';

/*
 * What keeps the web bundle small and its first screen quick: zod's locale table swapped for
 * English alone when Metro resolves it, zod's compiler and JSON Schema reader left out,
 * expo-router's and react-i18next's indexes narrowed to what the app imports (and expo-router's
 * notices to the one context they take from its tabs), icon glyph maps cut down to the names the
 * code uses, and Inter behind the system font in the browser.
 */

type Resolution = { type: string; filePath?: string };
/**
 * The shape of Metro's resolveRequest. Each wrapper under test takes the next resolver, or
 * undefined, and returns another function of this shape, so wrappers can be chained.
 */
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/**
 * This folder is mobile/test/web, so two steps up is mobile. Packages are looked up one level
 * higher, in the workspace's shared node_modules.
 */
const MOBILE = path.resolve(__dirname, '..', '..');
const ZOD = path.join(MOBILE, '..', 'node_modules', 'zod', 'v4');
const ENGLISH_ONLY = path.join(MOBILE, 'metro', 'zod-english-locale.js');

/** The app's own source files under `dir`, tests left out. */
function sourcesUnder(dir: string): string[] {
  // Entries that do not qualify become an empty array, which flatMap drops. `a.tsx` is kept, while
  // `a.test.tsx` matches the first pattern and is then ruled out by the second.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The names the app's sources import from a package, each with the file that imports it: value
 * imports only, as `import type …` and `type X` specifiers leave nothing in the bundle.
 */
function valueImportsOf(packageName: string): { name: string; file: string }[] {
  // The capture takes everything between the braces, line breaks included, so import lists over
  // several lines count. The quote right after the package name keeps
  // 'expo-router/react-navigation' from counting as 'expo-router'.
  const IMPORT = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${packageName}'`, 'g');
  // For `{ a, type B, c as d, }` the pieces are `a`, `type B`, `c as d` and an empty one after the
  // last comma. The alias is cut off, leaving the exported name, so the result is `a` and `c`.
  return sourcesUnder(path.join(MOBILE, 'src')).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(IMPORT)]
      .filter((match) => !/^import\s+type/.test(match[0]))
      .flatMap((match) => (match[1] ?? '').split(','))
      .map((specifier) => specifier.split(' as ')[0]?.trim() ?? '')
      .filter((name) => name !== '' && !name.startsWith('type '))
      .map((name) => ({ name, file: path.relative(MOBILE, file) })),
  );
}

describe("Metro's resolver", () => {
  const { withEnglishZod } = require('../../metro/english-zod.js') as {
    withEnglishZod: (next: Resolve | undefined) => Resolve;
  };
  // Reached through the context here: with undefined as the next resolver, the wrapper has to fall
  // back on the context's own resolveRequest.
  const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
  const resolve = (origin: string, moduleName: string) =>
    withEnglishZod(undefined)(
      { originModulePath: origin, resolveRequest: fallback },
      moduleName,
      'web',
    );

  // Both module formats have to be covered, as does each zod file that asks for the locale table;
  // one that slipped through would bring the whole table back into the bundle.
  it.each([
    [path.join(ZOD, 'classic', 'external.js'), '../locales/index.js'],
    [path.join(ZOD, 'core', 'index.js'), '../locales/index.js'],
    [path.join(ZOD, 'classic', 'external.cjs'), '../locales/index.cjs'],
  ])('gives %s English alone for %s', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: ENGLISH_ONLY });
  });

  // Near misses, each differing in one respect: a single locale rather than the table, the same
  // relative name asked for by an app file, and another module asked for by a zod file that is
  // redirected above.
  it.each([
    [path.join(ZOD, 'classic', 'schemas.js'), '../locales/en.js'],
    [path.join(MOBILE, 'src', 'i18n', 'index.ts'), '../locales/index.js'],
    [path.join(ZOD, 'classic', 'external.js'), './schemas.js'],
  ])('leaves %s → %s to the default resolver', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: 'default' });
  });

  // zod passes the result of en() to its config as it loads, and localeError is the key under
  // which config expects the messages. Exactly one export also proves that no other locale came
  // along.
  it('stands in with what zod registers as its default', () => {
    const stub = require('../../metro/zod-english-locale.js') as { en: () => object };
    expect(Object.keys(stub)).toEqual(['en']);
    expect(stub.en()).toHaveProperty('localeError');
  });
});

describe("zod's parts the app never calls", () => {
  const { withoutUnusedZod, STANDS_IN } = require('../../metro/zod-left-out.js') as {
    withoutUnusedZod: (next: Resolve | undefined) => Resolve;
    STANDS_IN: string;
  };
  // Answers whatever the wrapper does not claim; its path is what the pass-through cases look for.
  const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
  const resolve = (origin: string, moduleName: string) =>
    withoutUnusedZod(undefined)(
      { originModulePath: origin, resolveRequest: fallback },
      moduleName,
      'web',
    );
  const LEFT_OUT = [
    ['core', 'compile'],
    ['classic', 'from-json-schema'],
    ['core', 'json-schema-generator'],
  ] as const;

  it.each([
    [path.join(ZOD, 'core', 'index.js'), './compile.js', 'compile'],
    [path.join(ZOD, 'core', 'index.cjs'), './compile.cjs', 'compile'],
    [path.join(ZOD, 'classic', 'external.js'), './from-json-schema.js', 'from-json-schema'],
    [path.join(ZOD, 'core', 'index.js'), './json-schema-generator.js', 'json-schema-generator'],
  ])('gives %s a stand-in for %s', (origin, moduleName, standIn) => {
    expect(resolve(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(STANDS_IN, `${standIn}.js`),
    });
  });

  // The name alone must not decide: './compile.js' asked for by an app file is that app's own
  // module, and to-json-schema.js stays real although a related module is replaced.
  it.each([
    [path.join(ZOD, 'classic', 'schemas.js'), '../core/to-json-schema.js'],
    [path.join(ZOD, 'core', 'index.js'), './schemas.js'],
    [path.join(MOBILE, 'src', 'forms', 'index.ts'), './compile.js'],
  ])('leaves %s → %s to the default resolver', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: 'default' });
  });

  it.each(LEFT_OUT)("stands in for zod's %s/%s with the same names", (dir, name) => {
    const real = require(path.join(ZOD, dir, `${name}.js`)) as object;
    const standIn = require(path.join(STANDS_IN, `${name}.js`)) as object;
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
  });

  // Returning the very same schema object keeps its parse methods working, so callers need not
  // know that nothing was compiled. Under strict, a caller asks for compilation or an error, and
  // gets the error.
  it('hands a schema back on the runtime parser, as zod does for one it cannot compile', () => {
    const standIn = require(path.join(STANDS_IN, 'compile.js')) as {
      compile: (schema: unknown, options?: { strict?: boolean }) => unknown;
    };
    const schema = z.object({ email: z.string() });
    expect(standIn.compile(schema)).toBe(schema);
    expect(() => standIn.compile(schema, { strict: true })).toThrow(/runtime parser/);
  });
});

describe("the app's imports of expo-router", () => {
  const { withAppRouterImports, APP_IMPORTS } = require('../../metro/expo-router-imports.js') as {
    withAppRouterImports: (next: Resolve | undefined, options: { appDir: string }) => Resolve;
    APP_IMPORTS: string;
  };
  const SOURCES = path.join(MOBILE, 'src');

  it('resolve to the narrow index from the app, and to the whole one from anywhere else', () => {
    // Handed over as the next resolver this time, not through the context, which here holds
    // nothing but the origin.
    const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
    const resolve = withAppRouterImports(fallback, { appDir: SOURCES });
    const at = (origin: string, moduleName: string) =>
      resolve({ originModulePath: origin }, moduleName, 'web');
    expect(at(path.join(SOURCES, 'app', 'login.tsx'), 'expo-router')).toEqual({
      type: 'sourceFile',
      filePath: APP_IMPORTS,
    });
    // A subpath of the package, a request from the package's own entry, and a folder beside src.
    // 'src-other' starts with the same letters as 'src', so comparing the paths as plain prefixes
    // without a separator would wrongly take it for app code.
    for (const [origin, moduleName] of [
      [path.join(SOURCES, 'core', 'router', 'root-layout.tsx'), 'expo-router/react-navigation'],
      [path.join(MOBILE, '..', 'node_modules', 'expo-router', 'entry-classic.js'), 'expo-router'],
      [path.join(MOBILE, 'src-other', 'a.ts'), 'expo-router'],
    ] as const) {
      expect(at(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: 'default' });
    }
  });

  // The names are compared by identity, not shape: a second copy of a component or hook could hold
  // its own contexts and state, apart from those the router uses.
  it("give every name the app imports, the same as expo-router's own index", () => {
    const narrow = require(APP_IMPORTS) as Record<string, unknown>;
    const whole = jest.requireActual('expo-router') as Record<string, unknown>;
    const missing: string[] = [];
    for (const { name, file } of valueImportsOf('expo-router')) {
      // Missing names are gathered with their files rather than failing at the first, so one run
      // shows each import the narrow index still needs.
      if (narrow[name] === undefined) missing.push(`${name} (${file})`);
      else expect(narrow[name]).toBe(whole[name]);
    }
    expect(missing).toEqual([]);
  });
});

describe("expo-router's notices", () => {
  const { withAppRouterImports, TAB_BAR_HEIGHT, NOTICES } =
    require('../../metro/expo-router-imports.js') as {
      withAppRouterImports: (next: Resolve | undefined, options: { appDir: string }) => Resolve;
      TAB_BAR_HEIGHT: string;
      NOTICES: ReadonlySet<string>;
    };
  const VIEWS = path.join(MOBILE, '..', 'node_modules', 'expo-router', 'build', 'views');
  const TABS = '../react-navigation/bottom-tabs';
  // Shared by the tests of this block, which look only at the returned path and not at how often
  // it was called.
  const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
  const resolve = (origin: string, moduleName: string) =>
    withAppRouterImports(fallback, { appDir: path.join(MOBILE, 'src') })(
      { originModulePath: origin },
      moduleName,
      'web',
    );

  // Two conditions must hold together, the asking file and the module asked for. Sitemap.js asking
  // for the tabs fails the first, and Toast.js asking for './Pressable' fails the second.
  it('get the tab bar height context alone, and every other view the whole tabs', () => {
    expect(resolve(path.join(VIEWS, 'Toast.js'), TABS)).toEqual({
      type: 'sourceFile',
      filePath: TAB_BAR_HEIGHT,
    });
    expect(resolve(path.join(VIEWS, 'Sitemap.js'), TABS).filePath).toBe('default');
    expect(resolve(path.join(VIEWS, 'Toast.js'), './Pressable').filePath).toBe('default');
  });

  // Runs once for each file name the resolver module lists as a notice, so a file added there is
  // checked without a change here.
  it.each([...NOTICES])(
    '%s takes nothing else from the tabs, and the context is theirs',
    (file) => {
      const source = fs.readFileSync(path.join(VIEWS, file), 'utf8');
      const used = new Set([...source.matchAll(/bottom_tabs_1\.(\w+)/g)].map((m) => m[1]));
      expect([...used]).toEqual(['BottomTabBarHeightContext']);
      const tabs = jest.requireActual('expo-router/build/react-navigation/bottom-tabs') as {
        BottomTabBarHeightContext: unknown;
      };
      const standIn = require(TAB_BAR_HEIGHT) as { BottomTabBarHeightContext: unknown };
      // React matches a provider to its readers by the context object itself. With a lookalike
      // context, the notices would read the default value instead of the height the tabs provide.
      expect(standIn.BottomTabBarHeightContext).toBe(tabs.BottomTabBarHeightContext);
    },
  );
});

describe("the app's imports of react-i18next", () => {
  const { withAppI18nextImports, APP_IMPORTS, PACKAGE_DIR } =
    require('../../metro/react-i18next-imports.js') as {
      withAppI18nextImports: (next: Resolve | undefined, options: { appDir: string }) => Resolve;
      APP_IMPORTS: string;
      PACKAGE_DIR: string;
    };
  const SOURCES = path.join(MOBILE, 'src');
  /** The narrow index's names and the package file each comes from. */
  const narrow = new Map(
    [
      ...fs
        .readFileSync(APP_IMPORTS, 'utf8')
        .matchAll(/export \{ (\w+) \} from 'react-i18next\/(dist\/es\/[\w/]+\.js)'/g),
    ].map((m) => [m[1] as string, m[2] as string]),
  );

  // Two redirects work in turn: the app's request lands on the narrow index, and the index's own
  // request for a file under dist/es is then turned into a path inside the package folder.
  it('resolve to the narrow index from the app, and its files inside the package', () => {
    const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
    const resolve = withAppI18nextImports(fallback, { appDir: SOURCES });
    const at = (origin: string, moduleName: string) =>
      resolve({ originModulePath: origin }, moduleName, 'web');
    expect(at(path.join(SOURCES, 'core', 'i18n', 'i18n.ts'), 'react-i18next')).toEqual({
      type: 'sourceFile',
      filePath: APP_IMPORTS,
    });
    expect(at(APP_IMPORTS, 'react-i18next/dist/es/useTranslation.js')).toEqual({
      type: 'sourceFile',
      filePath: path.join(PACKAGE_DIR, 'dist', 'es', 'useTranslation.js'),
    });
    // Neither the package's own files nor a file in mobile outside src counts as app code, so both
    // get the default resolver's answer.
    for (const origin of [
      path.join(PACKAGE_DIR, 'dist', 'es', 'Trans.js'),
      path.join(MOBILE, 'a.ts'),
    ]) {
      expect(at(origin, 'react-i18next').filePath).toBe('default');
    }
  });

  it("give every name the app imports, from the package's own module of it", () => {
    // The package ships the same modules as CommonJS beside them: compare the index with those.
    const whole = jest.requireActual('react-i18next') as Record<string, unknown>;
    const missing: string[] = [];
    for (const { name, file } of valueImportsOf('react-i18next')) {
      // The narrow index is read as text, not run, so a name counts as provided only if its export
      // line has the form the pattern above expects.
      const from = narrow.get(name);
      if (from === undefined) {
        missing.push(`${name} (${file})`);
        continue;
      }
      // Checked on disk because the path was only copied out of the index's text; nothing has
      // loaded it yet.
      expect(fs.existsSync(path.join(PACKAGE_DIR, from))).toBe(true);
      // 'dist/es/useTranslation.js' becomes 'dist/commonjs/useTranslation.js'. This relies on the
      // package laying out both folders alike.
      const cjs = require(path.join(PACKAGE_DIR, from.replace('/es/', '/commonjs/'))) as Record<
        string,
        unknown
      >;
      expect(cjs[name]).toBe(whole[name]);
    }
    expect(missing).toEqual([]);
  });
});

describe('the icon glyph maps', () => {
  type GlyphMap = Record<string, number>;
  const { glyphNamesIn, glyphSubset, withGlyphSubsets } = require('../../metro/icon-glyphs.js') as {
    glyphNamesIn: (source: string, map: GlyphMap) => Set<string>;
    glyphSubset: (map: GlyphMap, dirs: string[]) => GlyphMap;
    withGlyphSubsets: (
      next: Resolve | undefined,
      options: { sets: Record<string, string[]>; glyphMapsDir: string; outDir: string },
    ) => Resolve;
  };
  // Small made-up codes, so a result shows at once which entries were kept and that their numbers
  // came through unchanged.
  const GLYPHS: GlyphMap = { 'lock-outline': 1, check: 2, close: 3, 'chevron-left': 4, home: 5 };
  const VECTOR_ICONS = path.join(MOBILE, '..', 'node_modules', '@expo', 'vector-icons');
  const GLYPH_MAPS = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');

  let dir: string;
  // A fresh folder for each test keeps files written by one from being scanned by the next; it is
  // removed afterwards even if the test fails.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mintora-glyphs-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A quoted string counts only when all of it is a glyph name, in the same case: 'Home' and
  // "check it" yield nothing. A name assembled from parts is not found either, so code has to
  // spell its icon names out in full or the glyph is cut.
  it.each([
    ['a JSX attribute', '<MaterialIcons name="lock-outline" />', ['lock-outline']],
    ['a table of names', "const icons = { ok: 'check', no: 'close' };", ['check', 'close']],
    ['a condition', 'icon={open ? `chevron-left` : "home"}', ['chevron-left', 'home']],
    ['texts that name no glyph', 'label=\'Home\' title="check it"', []],
    ['a name built at run time', 'name={`chevron-${side}`}', []],
  ])('takes the glyph names quoted in %s', (_, source, names) => {
    expect([...glyphNamesIn(source, GLYPHS)].sort()).toEqual([...names].sort());
  });

  // Covers nested folders, several roots and .js files, as libraries ship them. `close` appears
  // only in a Markdown note and `lock-outline` nowhere, so both must be absent from the result.
  it("keeps the glyphs named in any of the folders' sources, and only those", () => {
    fs.mkdirSync(path.join(dir, 'app', 'screens'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'library'));
    fs.writeFileSync(path.join(dir, 'app', 'screens', 'a.tsx'), '<Icon name="home" />');
    fs.writeFileSync(path.join(dir, 'app', 'b.ts'), "export const back = 'chevron-left';");
    fs.writeFileSync(path.join(dir, 'app', 'notes.md'), 'close');
    fs.writeFileSync(path.join(dir, 'library', 'chip.js'), "icon: 'check'");
    expect(glyphSubset(GLYPHS, [path.join(dir, 'app'), path.join(dir, 'library')])).toEqual({
      check: 2,
      'chevron-left': 4,
      home: 5,
    });
  });

  // The out folder is deliberately not created here, so the wrapper has to make it. Resolving has
  // a side effect: the subset file must exist by the time its path is returned, because Metro
  // reads it next.
  it('gives the icon sets their cut-down maps and leaves every other request alone', () => {
    fs.mkdirSync(path.join(dir, 'maps'));
    fs.mkdirSync(path.join(dir, 'src'));
    fs.writeFileSync(path.join(dir, 'maps', 'MaterialIcons.json'), JSON.stringify(GLYPHS));
    fs.writeFileSync(path.join(dir, 'src', 'a.tsx'), '<MaterialIcons name="close" />');
    const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
    const resolve = withGlyphSubsets(fallback, {
      sets: { MaterialIcons: [path.join(dir, 'src')] },
      glyphMapsDir: path.join(dir, 'maps'),
      outDir: path.join(dir, 'out'),
    });
    const fromIcons = path.join(VECTOR_ICONS, 'build', 'MaterialIcons.js');
    const subset = resolve(
      { originModulePath: fromIcons },
      './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      'web',
    );
    expect(subset).toEqual({
      type: 'sourceFile',
      filePath: path.join(dir, 'out', 'MaterialIcons.json'),
    });
    // Of the five glyphs only `close` is named in the scanned source, so the written map holds
    // that one entry with its original code, 3.
    expect(JSON.parse(fs.readFileSync(subset.filePath!, 'utf8'))).toEqual({ close: 3 });

    // An icon set without an entry in `sets`, a glyph map asked for from outside the icon package,
    // and a module that is no glyph map at all.
    for (const [origin, moduleName] of [
      [fromIcons, './vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'],
      [path.join(MOBILE, 'src', 'icons.ts'), './glyphmaps/MaterialIcons.json'],
      [fromIcons, './createIconSet'],
    ] as const) {
      expect(resolve({ originModulePath: origin }, moduleName, 'web')).toEqual({
        type: 'sourceFile',
        filePath: 'default',
      });
    }
  });

  // Paper names these icons in its own sources, not in the app's, so a subset built from the app
  // alone would leave its controls with missing glyphs. The real map and the installed package are
  // used here.
  it('keeps the icons Paper draws inside its own controls', () => {
    const paperSources = path.join(
      path.dirname(require.resolve('react-native-paper/package.json')),
      'src',
    );
    const full = JSON.parse(
      fs.readFileSync(path.join(GLYPH_MAPS, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
    ) as GlyphMap;
    const kept = glyphSubset(full, [paperSources]);
    for (const name of [
      'close',
      'check',
      'menu-down',
      'checkbox-marked',
      'arrow-left',
      'magnify',
    ]) {
      // The array form makes the name a single key; a plain string would be read as a path and
      // split at dots.
      expect(kept).toHaveProperty([name]);
    }
    // Guards the other direction: a scan that matched too freely would keep nearly everything and
    // still pass the loop above. For a full map of 7000 names, fewer than 350 may remain.
    expect(Object.keys(kept).length).toBeLessThan(Object.keys(full).length / 20);
  });
});

describe("Paper's imports in release builds", () => {
  const { mappings } = require('../../metro/paper-imports.js') as {
    mappings: Record<string, { path: string; name: string }>;
  };
  // Takes `import type { … }` as well, unlike valueImportsOf, so names used only as types need an
  // entry in the table too. Sharing one global pattern between files is fine, because matchAll
  // works on a copy and leaves its position alone.
  const PAPER_IMPORT = /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native-paper'/g;

  it("name only what Paper's table maps to a file of its own, not its whole index", () => {
    const unmapped = new Set<string>();
    for (const file of sourcesUnder(path.join(MOBILE, 'src'))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(PAPER_IMPORT)) {
        for (const specifier of (match[1] ?? '').split(',')) {
          // ` type A as B` is reduced to `A`: first the type marker goes, then the alias, then the
          // spaces. A trailing comma leaves an empty name, which the condition below skips.
          const name = specifier
            .replace(/^\s*type\s+/, '')
            .split(' as ')[0]
            ?.trim();
          if (name && !mappings[name]) unmapped.add(`${name} (${path.relative(MOBILE, file)})`);
        }
      }
    }
    expect([...unmapped]).toEqual([]);
  });

  // Loads the file the table points to and looks for real content under the mapped name, as a
  // table entry may exist and still point to the wrong place.
  it.each(['MD3LightTheme', 'MD3DarkTheme'])('find %s where the table says', (name) => {
    const mapping = mappings[name]!;
    const module = require(`react-native-paper/${mapping.path}`) as Record<string, unknown>;
    expect(module[mapping.name]).toHaveProperty('colors');
  });
});

describe('the font families', () => {
  // The families are chosen while the module loads, so each platform needs its own load.
  // isolateModules gives it an empty registry, and doMock, which unlike jest.mock is not hoisted,
  // can use the `os` argument.
  const familiesOn = (os: 'web' | 'android') => {
    let families: Record<number, string> = {};
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os, select: jest.fn() } }));
      families = (require('@/core/theme/app-text-styles') as { interFamilies: typeof families })
        .interFamilies;
    });
    // The mock registration would otherwise outlive the isolated block, and a later require of
    // react-native would get the bare Platform object.
    jest.dontMock('react-native');
    return families;
  };

  // Inter has to come first and a generic family last: 'Inter_400Regular, system-ui, sans-serif'
  // would match. A browser then draws text at once with the next family it has.
  it('fall back to the system font in a browser until Inter has arrived', () => {
    for (const family of Object.values(familiesOn('web'))) {
      expect(family).toMatch(/^Inter_\d+\w+, system-ui, .*sans-serif$/);
    }
  });

  // React Native on Android takes a single family name, not a CSS list, so a fallback appended
  // here would name a font that does not exist. The keys are the font weights.
  it('are Inter alone in the installed app, which waits for its fonts', () => {
    expect(familiesOn('android')).toEqual({
      400: 'Inter_400Regular',
      600: 'Inter_600SemiBold',
      700: 'Inter_700Bold',
    });
  });
});
