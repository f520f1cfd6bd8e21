import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_600SemiBold } from '@expo-google-fonts/noto-naskh-arabic/600SemiBold';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, useColorScheme, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nativeDirectionStale, setNativeDirection } from '@/core/i18n/direction';
import { LanguageRoot } from '@/core/i18n/language-root';
import {
  loadStartTexts,
  startTextsLoaded,
  useLanguageState,
} from '@/core/i18n/language-controller';
import { markAppStarted } from '@/core/router/page-opening';
import { useFocusRing } from '@/core/theme/focus-ring';
import { withTextScale } from '@/core/theme/text-scale';
import { useThemeMode } from '@/core/theme/theme-controller';
import { resolveBrightness } from '@/core/theme/theme-mode';
import { useAnimatedTheme } from '@/core/theme/use-animated-theme';
import { withUrduType } from '@/core/theme/urdu-type';
import { PreferencesStore } from '@/data/preferences/preferences-store';
import {
  AppScope,
  AppScopeProvider,
  override,
  useProvider,
} from '@/presentation/providers/app-scope';
import {
  languageControllerProvider,
  queryClientProvider,
  sharedPreferencesProvider,
  themeControllerProvider,
} from '@/presentation/providers/core-providers';
import { SnackbarHost } from '@/presentation/providers/snackbar';

// The native splash stays up until the preferences and fonts are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * A browser paints the first screen in the system font and swaps Inter in as it arrives, and
 * fetches the Urdu face only for a member reading Urdu; an installed app has its fonts on the
 * device, so it waits the moment they all take.
 */
const WAITS_FOR_FONTS = Platform.OS !== 'web';
const LATIN_FONTS = {
  Inter_400Regular: { uri: Inter_400Regular, display: FontDisplay.SWAP },
  Inter_600SemiBold: { uri: Inter_600SemiBold, display: FontDisplay.SWAP },
  Inter_700Bold: { uri: Inter_700Bold, display: FontDisplay.SWAP },
};
const URDU_FONTS = {
  NotoNaskhArabic_400Regular: { uri: NotoNaskhArabic_400Regular, display: FontDisplay.SWAP },
  NotoNaskhArabic_600SemiBold: { uri: NotoNaskhArabic_600SemiBold, display: FontDisplay.SWAP },
  NotoNaskhArabic_700Bold: { uri: NotoNaskhArabic_700Bold, display: FontDisplay.SWAP },
};
const FIRST_FONTS = WAITS_FOR_FONTS ? { ...LATIN_FONTS, ...URDU_FONTS } : LATIN_FONTS;

/**
 * The first fonts: waited for on a phone; in a browser asked for once the first screen is up,
 * so they take no bandwidth from the app's script (rendered pages would otherwise preload them).
 */
function useFontsBeforeFirstScreen(): readonly [boolean, Error | null] {
  return useFonts(FIRST_FONTS);
}

function useFontsAfterFirstScreen(): readonly [boolean, Error | null] {
  useEffect(() => {
    loadAsync(FIRST_FONTS).catch(() => undefined);
  }, []);
  return [true, null];
}

const useFirstFonts = WAITS_FOR_FONTS ? useFontsBeforeFirstScreen : useFontsAfterFirstScreen;

/**
 * The root of the screen tree: opens the preferences store before anything is shown, builds the
 * one dependency scope, and themes every page by the member's mode and language.
 */
export function MintoraApp({ children, scope: given }: { children: ReactNode; scope?: AppScope }) {
  // In a browser the preferences read at once, so the first render is already the first screen.
  const [scope, setScope] = useState<AppScope | null>(() => given ?? scopeOpenedNow());
  const [fontsLoaded, fontError] = useFirstFonts();

  useEffect(() => {
    if (given) return;
    let alive = true;
    let opened: AppScope | null = scope;
    if (!opened) {
      void PreferencesStore.open().then(async (store) => {
        // A member who reads Urdu gets its texts before the first frame, not English first.
        await loadStartTexts(store);
        if (!alive) return;
        opened = scopeWith(store);
        setScope(opened);
      });
    }
    return () => {
      alive = false;
      opened?.dispose();
    };
    // The scope opened at once belongs to this mount; it is not followed afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given]);

  // A font that fails to load falls back to the system font rather than blocking the app.
  const ready = scope !== null && (!WAITS_FOR_FONTS || fontsLoaded || fontError !== null);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    markAppStarted();
  }, [ready]);

  if (!ready) return null;
  return (
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>
        <ThemedRoot>{children}</ThemedRoot>
      </QueryClientProvider>
    </AppScopeProvider>
  );
}

const nothingStored = { getItem: () => null };

function scopeWith(store: PreferencesStore): AppScope {
  return new AppScope([override(sharedPreferencesProvider, store)]);
}

/**
 * The scope at once where the preferences read synchronously (a browser); null elsewhere. The
 * pages rendered when the web export is built get the defaults (no browser, nothing stored).
 */
function scopeOpenedNow(): AppScope | null {
  if (Platform.OS !== 'web') return null;
  if (typeof window === 'undefined') return scopeWith(PreferencesStore.openNow(nothingStored));
  try {
    const store = PreferencesStore.openNow(window.localStorage);
    // Texts still to fetch (a member who reads Urdu) are waited for the ordinary way.
    return startTextsLoaded(store) ? scopeWith(store) : null;
  } catch {
    // Storage refused (a privacy setting): open it the ordinary way.
    return null;
  }
}

/**
 * Paper's icons drawn as pictures only: every Paper control names itself (a label, or an
 * accessibility label), so the glyph is hidden from screen readers rather than announced as an
 * unnamed image.
 */
const paperSettings = {
  icon: ({ name, color, size, testID }: PaperIconProps) => (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      aria-hidden
    />
  ),
};

type PaperIconProps = Readonly<{ name: string; color?: string; size: number; testID?: string }>;

function ThemedRoot({ children }: { children: ReactNode }) {
  const mode = useThemeMode(useProvider(themeControllerProvider));
  const brightness = resolveBrightness(mode, useColorScheme());
  const animated = useAnimatedTheme(brightness);
  const { fontScale } = useWindowDimensions();
  const { language } = useLanguageState(useProvider(languageControllerProvider));
  const theme = useMemo(() => {
    const scaled = withTextScale(animated, fontScale);
    return language === 'ur' ? withUrduType(scaled) : scaled;
  }, [animated, fontScale, language]);
  // A phone reads its layout direction at start: set it for the next start when it differs
  // (a device language that changed; a choice made in Settings announces its own restart).
  useEffect(() => {
    if (nativeDirectionStale(language)) setNativeDirection(language);
  }, [language]);
  // In a browser the Urdu face comes with the language; until it has, Urdu shows in the system's.
  useEffect(() => {
    if (!WAITS_FOR_FONTS && language === 'ur') loadAsync(URDU_FONTS).catch(() => undefined);
  }, [language]);
  // Navy on the light pages, gold on the dark ones: the brand colour each theme leads with.
  useFocusRing(brightness === 'dark' ? theme.colors.secondary : theme.colors.primary);

  return (
    <LanguageRoot language={language}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
          <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
            <SnackbarHost>{children ?? <View style={{ width: 0, height: 0 }} />}</SnackbarHost>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </LanguageRoot>
  );
}
