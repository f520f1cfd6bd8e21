import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { t } from '@/core/i18n/i18n';
import { en } from '@/core/i18n/catalogues/en';
import { useAppLanguage } from '@/core/i18n/use-language';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ComponentProps } from 'react';
import { BackHandler, Platform, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSnackbar } from '@/presentation/providers/snackbar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ShellTab {
  readonly label: string;
  readonly location: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

/** The five member tabs, in bar order. */
export const shellTabs: readonly ShellTab[] = [
  { label: 'tabs.home', location: '/home', icon: 'home-outline', selectedIcon: 'home' },
  {
    label: 'tabs.task',
    location: '/videos',
    icon: 'play-circle-outline',
    selectedIcon: 'play-circle',
  },
  { label: 'tabs.join', location: '/join', icon: 'plus-box-outline', selectedIcon: 'plus-box' },
  {
    label: 'tabs.team',
    location: '/team',
    icon: 'account-multiple-outline',
    selectedIcon: 'account-multiple',
  },
  { label: 'tabs.profile', location: '/profile', icon: 'account-outline', selectedIcon: 'account' },
];

/** The first tab whose location starts the matched location; Home when none does. */
export function currentIndex(location: string): number {
  const index = shellTabs.findIndex((tab) => location.startsWith(tab.location));
  return index === -1 ? 0 : index;
}

/** A second back press on Home within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_MESSAGE = en.tabs.exit;

export type BackOutcome =
  /** Another tab: go to Home. */
  | 'home'
  /** Home, first press (or the last one too long ago): ask for a second. */
  | 'confirm'
  /** Home, a second press within the window: close the app. */
  | 'exit';

/** What a back press on the shell does, given the time of the last press on Home (or null). */
export function handleBack(index: number, lastPressAt: number | null, now: number): BackOutcome {
  if (index !== 0) return 'home';
  if (lastPressAt === null || now - lastPressAt >= EXIT_WINDOW_MS) return 'confirm';
  return 'exit';
}

/**
 * Goes to a tab. On the phone the tabs replace each other (back is the shell's, above); in a
 * browser each switch is a history entry, so the browser's Back returns to the tab before.
 */
export function selectTab(location: string): void {
  if (Platform.OS === 'web') router.navigate(location as never);
  else router.replace(location as never);
}

/** A clock that does not jump when the phone's time is changed. */
const monotonicNow = (): number => performance.now();

export interface AppShellProps {
  /** The matched location of the shell's page. */
  readonly location: string;
  /** Space to keep clear below the bar (the system navigation area). */
  readonly bottomInset?: number;
  /** Milliseconds on a steady clock; tests give their own. */
  readonly now?: () => number;
}

interface BarRoute {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/**
 * The frame of the member tabs: the bottom navigation bar, switching tabs by replacing the
 * location, and the phone's back button while no page is open above the shell.
 */
export function AppShell({ location, bottomInset = 0, now = monotonicNow }: AppShellProps) {
  const { components } = useAppTheme();
  const bar = components.bottomNavigation;
  const snackbar = useSnackbar();
  const index = currentIndex(location);
  // Kept across tab switches: a press on Home, a switch and a return count as a double press.
  const lastPressAt = useRef<number | null>(null);

  const onBack = useCallback((): boolean => {
    const at = now();
    switch (handleBack(index, lastPressAt.current, at)) {
      case 'home':
        router.replace('/home');
        break;
      case 'confirm':
        lastPressAt.current = at;
        // Replaces any message on screen, this one's earlier showing included.
        snackbar.show(t('tabs.exit'), { durationMs: EXIT_WINDOW_MS });
        break;
      case 'exit':
        BackHandler.exitApp();
        break;
    }
    // The shell's own page is never closed by the system.
    return true;
  }, [index, now, snackbar]);

  // Messages are drawn above the bar while the shell is the page shown.
  const [barHeight, setBarHeight] = useState(0);
  useFocusEffect(
    useCallback(() => {
      snackbar.setBottomOffset(barHeight);
      return () => snackbar.setBottomOffset(0);
    }, [barHeight, snackbar]),
  );

  // Only while the shell is the shown page: pages above it close themselves on back.
  useFocusEffect(
    useCallback(() => {
      // The browser's back button is the browser's; react-native-web has no back handler.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [onBack]),
  );

  const language = useAppLanguage();
  const navigationState = useMemo(
    () => ({
      index,
      routes: shellTabs.map((tab): BarRoute => ({
        key: tab.location,
        title: t(tab.label),
        focusedIcon: tab.selectedIcon,
        unfocusedIcon: tab.icon,
      })),
    }),
    // The titles are worded again when the language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, language],
  );

  return (
    <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={({ route }) => selectTab(route.key)}
        // One name per tab, without the icon glyphs and the label drawn twice for its animation,
        // and the selected tab marked as such on the web too.
        getAccessibilityLabel={({ route }) => route.title}
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected === true}
          />
        )}
        renderIcon={({ route, focused, color }) => (
          <MaterialCommunityIcons
            aria-hidden
            name={focused ? route.focusedIcon : route.unfocusedIcon}
            size={24}
            color={color}
          />
        )}
        renderLabel={({ route, color }) => (
          // Not shrunk to the bar's 16-point label slot: Urdu's taller line would be cut off.
          <Text
            style={[bar.labelStyle, { color, textAlign: 'center', flexShrink: 0 }]}
            numberOfLines={1}
          >
            {route.title}
          </Text>
        )}
        getLabelText={({ route }) => route.title}
        getTestID={({ route }) => `tab-${route.key.slice(1)}`}
        activeColor={bar.selectedColor}
        inactiveColor={bar.unselectedColor}
        activeIndicatorStyle={{ backgroundColor: 'transparent' }}
        labeled
        shifting={false}
        safeAreaInsets={{ bottom: bottomInset }}
        style={{ backgroundColor: bar.backgroundColor, elevation: bar.elevation }}
      />
    </View>
  );
}
