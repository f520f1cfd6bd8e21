import path from 'node:path';

/*
 * What keeps the web bundle small and its first screen quick: zod's locale table swapped for
 * English alone when Metro resolves it, and Inter behind the system font in the browser.
 */

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const MOBILE = path.resolve(__dirname, '..', '..');
const ZOD = path.join(MOBILE, '..', 'node_modules', 'zod', 'v4');
const ENGLISH_ONLY = path.join(MOBILE, 'metro', 'zod-english-locale.js');

describe("Metro's resolver", () => {
  const { withEnglishZod } = require('../../metro/english-zod.js') as {
    withEnglishZod: (next: Resolve | undefined) => Resolve;
  };
  const fallback = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'default' }));
  const resolve = (origin: string, moduleName: string) =>
    withEnglishZod(undefined)(
      { originModulePath: origin, resolveRequest: fallback },
      moduleName,
      'web',
    );

  it.each([
    [path.join(ZOD, 'classic', 'external.js'), '../locales/index.js'],
    [path.join(ZOD, 'core', 'index.js'), '../locales/index.js'],
    [path.join(ZOD, 'classic', 'external.cjs'), '../locales/index.cjs'],
  ])('gives %s English alone for %s', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: ENGLISH_ONLY });
  });

  it.each([
    [path.join(ZOD, 'classic', 'schemas.js'), '../locales/en.js'],
    [path.join(MOBILE, 'src', 'i18n', 'index.ts'), '../locales/index.js'],
    [path.join(ZOD, 'classic', 'external.js'), './schemas.js'],
  ])('leaves %s → %s to the default resolver', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: 'default' });
  });

  it('stands in with what zod registers as its default', () => {
    const stub = require('../../metro/zod-english-locale.js') as { en: () => object };
    expect(Object.keys(stub)).toEqual(['en']);
    expect(stub.en()).toHaveProperty('localeError');
  });
});

describe('the font families', () => {
  const familiesOn = (os: 'web' | 'android') => {
    let families: Record<number, string> = {};
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os, select: jest.fn() } }));
      families = (require('@/core/theme/app-text-styles') as { interFamilies: typeof families })
        .interFamilies;
    });
    jest.dontMock('react-native');
    return families;
  };

  it('fall back to the system font in a browser until Inter has arrived', () => {
    for (const family of Object.values(familiesOn('web'))) {
      expect(family).toMatch(/^Inter_\d+\w+, system-ui, .*sans-serif$/);
    }
  });

  it('are Inter alone in the installed app, which waits for its fonts', () => {
    expect(familiesOn('android')).toEqual({
      400: 'Inter_400Regular',
      600: 'Inter_600SemiBold',
      700: 'Inter_700Bold',
    });
  });
});
