/*
 * Checks the settings page: theme and language choices, support contacts with the app version, and
 * signing out. Most tests go through renderSettings, which mounts the page with faked services and
 * a configuration the test can shape. The dark theme test mounts the whole app instead, because
 * the colours are followed from the app root. Language tests add a preferences store over a
 * recording backend, so they can tell what was saved on the phone from what was sent to the
 * service. The sign-out tests run on fake timers and share helpers that open the dialog and finish
 * its closing animation.
 */
import type { AppConfigWire } from '@mintora/contract/member';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AppConfig } from '@mintora/contract/member';
import { PreferencesStore, type KeyValueBackend } from '@/data/preferences/preferences-store';
import { MintoraApp } from '@/mintora-app';
import { ur } from '@/core/i18n/catalogues/ur';
import * as i18nModule from '@/core/i18n/i18n';
import { AppFailure } from '@/data/api/app-failure';
import { FailureMessages } from '@/data/api/failure-messages';
import { languageRequestsProvider } from '@/data/me';
import { override, type Override } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { sharedPreferencesProvider } from '@/presentation/providers/core-providers';

import { showIn } from '../../../../test/language';
import { createTestScope, renderWithScope } from '../../../../test/scope';
import { versionLabel } from './app-version';
import { profileFakes, renderWithFakes, type ProfileFakes } from './profile-fixtures';
import { SettingsScreen } from './settings-screen';
import { type AppInfoRequests, appInfoRequestsProvider } from '@/data/app-info';
import { authRepositoryProvider } from '@/data/auth';
import { notificationRequestsProvider } from '@/data/notifications';

// The app root waits for its fonts, which never finish loading under test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The rest of the module stays real; only the answers about loading are replaced. The hook's
  // pair is whether the fonts are loaded, then the error.
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

// The app root's safe-area provider waits for a native measurement that never comes under test.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The factory uses require because Jest runs this call before the imports. The sign-out tests read
// the resulting router mock to see whether the page was left.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * The changes are spread last, so a test names just the fields it cares about and they win over
 * these defaults.
 */
function configWire(changes: Partial<AppConfigWire> = {}): AppConfigWire {
  return {
    latestVersion: '1.0.0',
    updateUrl: 'https://mintora.example.com/app',
    supportEmail: 'help@mintora.example.com',
    supportWhatsapp: '+92 300-123 4567',
    supportPhone: '042 111 222 333',
    ...changes,
  };
}

/**
 * Takes a promise so that a test can also pass one that fails or never settles. Calls share that
 * promise, but each converts the wire record again, and a rejection reaches the caller without
 * fromJson being run.
 */
function fakeAppInfo(answer: Promise<AppConfigWire>): jest.Mocked<AppInfoRequests> {
  return { getConfig: jest.fn(() => answer.then((wire) => AppConfig.fromJson(wire))) };
}

/**
 * The default is evaluated on each call, so every render without its own appInfo gets a new mock
 * with no recorded calls. Nothing is awaited here: a test that needs the configuration has to wait
 * for it itself.
 */
function renderSettings(
  appInfo = fakeAppInfo(Promise.resolve(configWire())),
  overrides: readonly Override[] = [],
) {
  const fakes = profileFakes();
  const result = renderWithFakes(<SettingsScreen />, fakes, [
    override(appInfoRequestsProvider, appInfo),
    ...overrides,
  ]);
  return { fakes, appInfo, ...result };
}

/**
 * A find query retries until the card is on the page, so a test that awaits it can read the
 * contact rows straight away.
 */
const supportCard = () => screen.findByTestId('support-card');

beforeEach(() => jest.clearAllMocks());

describe('SettingsScreen', () => {
  describe('appearance', () => {
    // Reads the choice directly after rendering, without waiting, so the page must know it on its
    // first render.
    it('selects "Match my device" while the app follows the phone', () => {
      renderSettings();
      const appearance = within(screen.getByLabelText('Appearance'));
      expect(appearance.getByRole('radio', { name: 'Match my device' })).toBeChecked();
      expect(appearance.getByRole('radio', { name: 'Light' })).not.toBeChecked();
      expect(appearance.getByRole('radio', { name: 'Dark' })).not.toBeChecked();
    });

    it('turns the whole app dark at once on "Dark", and keeps the choice', async () => {
      const setItem = jest.fn<Promise<void>, [string, string]>(() => Promise.resolve());
      const backend: KeyValueBackend = {
        // Answers null for each requested key, like a phone on which nothing has been saved, so
        // the app starts from its defaults.
        multiGet: async (keys) => keys.map((key) => [key, null] as const),
        setItem,
      };
      const fakes = profileFakes();
      // MintoraApp takes a finished scope, so the scope is put together by hand here. The store is
      // opened before the render, which lets the app read preferences without waiting.
      const scope = createTestScope([
        override(sharedPreferencesProvider, await PreferencesStore.open(backend)),
        override(appInfoRequestsProvider, fakeAppInfo(Promise.resolve(configWire()))),
        ...overridesOf(fakes),
      ]);
      render(
        <MintoraApp scope={scope}>
          <SettingsScreen />
        </MintoraApp>,
      );
      const page = await screen.findByTestId('settings-page');
      // Fixes the starting point. Without it, the dark background at the end could have been there
      // before the press.
      expect(page).toHaveStyle({ backgroundColor: AppTheme.light.colors.background });

      fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
      // The radio and the save are checked directly after the press, while the background is
      // waited for, since the new colours may reach the page in a later render.
      expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
      expect(setItem).toHaveBeenCalledWith('mintora.themeMode', 'dark');
      await waitFor(() =>
        expect(screen.getByTestId('settings-page')).toHaveStyle({
          backgroundColor: AppTheme.dark.colors.background,
        }),
      );
    });
  });

  describe('language', () => {
    // The chosen language would otherwise carry over into the following tests, which look up their
    // labels in English.
    afterEach(() => showIn('en'));

    // Renders the page with an empty preferences store and the given service call. It returns the
    // backend's setItem, so a test can check what was kept on the phone separately from what was
    // sent.
    async function renderKept(saveLanguage: jest.Mock<Promise<void>, [string]>) {
      const setItem = jest.fn<Promise<void>, [string, string]>(() => Promise.resolve());
      const backend: KeyValueBackend = {
        multiGet: async (keys) => keys.map((key) => [key, null] as const),
        setItem,
      };
      renderSettings(fakeAppInfo(Promise.resolve(configWire())), [
        override(sharedPreferencesProvider, await PreferencesStore.open(backend)),
        override(languageRequestsProvider, { saveLanguage }),
      ]);
      return setItem;
    }

    it('turns the page to Urdu at once on "اردو", keeps the choice and tells the service', async () => {
      const saveLanguage = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
      const setItem = await renderKept(saveLanguage);
      const language = within(screen.getByLabelText('Language'));
      expect(language.getByRole('radio', { name: 'Match my device' })).toBeChecked();

      // The names of the languages are the same in both translations, so this radio can be found
      // by the same label before and after the switch.
      fireEvent.press(language.getByRole('radio', { name: 'اردو' }));

      // Waits because the Urdu texts are loaded asynchronously. Once the title has changed, the
      // group has to be looked up again under its Urdu label.
      expect(await screen.findByText('سیٹنگز')).toBeTruthy();
      const urdu = within(screen.getByLabelText('زبان'));
      expect(urdu.getByRole('radio', { name: 'اردو' })).toBeChecked();
      expect(urdu.getByRole('radio', { name: 'English' })).not.toBeChecked();
      expect(setItem).toHaveBeenCalledWith('mintora.language', 'ur');
      expect(saveLanguage).toHaveBeenCalledWith('ur');
    });

    it('keeps the choice on the phone and says so in Urdu when the service cannot be told', async () => {
      // The rejected promise is created when the call is made, not while the test is set up, so it
      // cannot count as an unhandled rejection before the page is there to catch it.
      const saveLanguage = jest.fn<Promise<void>, [string]>(() =>
        Promise.reject(new AppFailure('NETWORK_OFFLINE', FailureMessages.networkOffline)),
      );
      const setItem = await renderKept(saveLanguage);
      fireEvent.press(screen.getByRole('radio', { name: 'اردو' }));

      // The message is expected from the Urdu catalogue by its failure code, although the failure
      // itself was built with the text from FailureMessages. The save on the phone and the checked
      // radio must both survive the failed call.
      expect(await screen.findByText(ur.failures.NETWORK_OFFLINE)).toBeTruthy();
      expect(setItem).toHaveBeenCalledWith('mintora.language', 'ur');
      expect(screen.getByRole('radio', { name: 'اردو' })).toBeChecked();
    });

    it('changes nothing and says why when the Urdu texts cannot be fetched', async () => {
      // As in a browser offline: the Urdu chunk's fetch fails.
      const fetchUrdu = jest
        .spyOn(i18nModule, 'loadTexts')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'));
      try {
        const saveLanguage = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
        const setItem = await renderKept(saveLanguage);
        fireEvent.press(screen.getByRole('radio', { name: 'اردو' }));

        expect(
          await screen.findByText('Urdu could not be loaded. Check your connection and try again.'),
        ).toBeTruthy();
        // The group still has its English label, which itself shows that the page did not switch.
        // Neither the phone nor the service may have been given the choice, or the two would
        // disagree with what is on screen.
        const language = within(screen.getByLabelText('Language'));
        expect(language.getByRole('radio', { name: 'Match my device' })).toBeChecked();
        expect(setItem).not.toHaveBeenCalledWith('mintora.language', 'ur');
        expect(saveLanguage).not.toHaveBeenCalled();

        // Once the texts can be fetched, the same choice goes through.
        fireEvent.press(language.getByRole('radio', { name: 'اردو' }));
        expect(await screen.findByText('سیٹنگز')).toBeTruthy();
        expect(setItem).toHaveBeenCalledWith('mintora.language', 'ur');
        expect(saveLanguage).toHaveBeenCalledWith('ur');
      } finally {
        // Runs even when an assertion throws, so the spy does not stay in place for later tests.
        fetchUrdu.mockRestore();
      }
    });
  });

  describe('support', () => {
    it('waits with a note while the configuration loads', () => {
      // This promise never settles, which holds the page in its loading state for as long as the
      // test looks.
      renderSettings(fakeAppInfo(new Promise(() => undefined)));
      expect(screen.getByText('Loading contact details…')).toBeTruthy();
    });

    it('keeps saying the contacts are unavailable after a failed load, without asking again', async () => {
      const appInfo = fakeAppInfo(Promise.reject(new Error('offline')));
      // The scope is taken from the first render and used again for the second, so the failed load
      // is remembered between the two mounts. A new scope would start empty and ask again, and the
      // count below would not show that the failure was kept.
      const { unmount, scope } = renderWithFakes(<SettingsScreen />, profileFakes(), [
        override(appInfoRequestsProvider, appInfo),
      ]);
      expect(await screen.findByText('Contact details are unavailable right now.')).toBeTruthy();
      unmount();

      renderWithScope(<SettingsScreen />, { scope });
      expect(await screen.findByText('Contact details are unavailable right now.')).toBeTruthy();
      expect(appInfo.getConfig).toHaveBeenCalledTimes(1);
    });

    it('opens WhatsApp by the digits of the number and e-mail by a mailto address', async () => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderSettings();
      const card = await supportCard();
      expect(within(card).getByText('+92 300-123 4567')).toBeTruthy();

      // The page asks canOpenURL before it opens anything, and that answer arrives as a promise.
      // The async act lets it resolve, so the calls can be checked on the next line.
      await act(async () =>
        fireEvent.press(within(card).getByRole('button', { name: /^WhatsApp/ })),
      );
      // The plus sign, spaces and hyphen are removed for the link, so +92 300-123 4567 becomes
      // 923001234567, while the card keeps showing the number as it was written.
      expect(canOpen).toHaveBeenLastCalledWith('https://wa.me/923001234567');
      expect(open).toHaveBeenLastCalledWith('https://wa.me/923001234567');

      await act(async () => fireEvent.press(within(card).getByRole('button', { name: /^Email/ })));
      expect(open).toHaveBeenLastCalledWith('mailto:help@mintora.example.com');
      // The configuration also carries a phone number, but the card does not list it.
      expect(within(card).queryByText('042 111 222 333')).toBeNull();
    });

    it('ignores an address the phone cannot open', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL');
      renderSettings();
      const card = await supportCard();
      await act(async () => fireEvent.press(within(card).getByRole('button', { name: /^Email/ })));
      expect(open).not.toHaveBeenCalled();
    });

    // Each row gives the changed fields, the contact titles that must be shown and the number of
    // dividers in the card. A title missing from the list must be absent, so the loop checks both
    // directions. Going from one contact to two leaves the dividers at 2.
    it.each<[string, Partial<AppConfigWire>, string[], number]>([
      ['neither contact', { supportEmail: '', supportWhatsapp: '' }, [], 1],
      ['only an e-mail', { supportWhatsapp: '' }, ['Email'], 2],
      ['both', {}, ['WhatsApp', 'Email'], 2],
    ])('with %s shows its rows and "App version"', async (caseName, changes, rows, dividers) => {
      renderSettings(fakeAppInfo(Promise.resolve(configWire(changes))));
      const card = await supportCard();
      for (const title of ['WhatsApp', 'Email']) {
        const shown = within(card).queryByText(title);
        if (rows.includes(title)) expect(shown).toBeTruthy();
        else expect(shown).toBeNull();
      }
      expect(within(card).getByText('App version')).toBeTruthy();
      expect(within(card).getByText('1.0.0')).toBeTruthy();
      expect(within(card).getAllByTestId('row-divider')).toHaveLength(dividers);
    });

    // The announced version is added only when it differs from the installed one, so 1.0.0 with
    // 1.2.0 reads "1.0.0 (latest 1.2.0)". When the installed version is null, the announced one is
    // shown by itself.
    it.each<[string | null, string, string]>([
      ['1.0.0', '1.0.0', '1.0.0'],
      ['1.0.0', '1.2.0', '1.0.0 (latest 1.2.0)'],
      [null, '1.2.0', '1.2.0'],
      ['1.0.0', '', '1.0.0'],
    ])('installed %j with %j announced reads %j', (installed, latest, expected) => {
      expect(versionLabel(installed, latest)).toBe(expected);
    });
  });

  describe('sign-out', () => {
    // The dialog closes with an animation.
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each test so that the fake clock does not reach tests outside
    // this block.
    afterEach(() => jest.useRealTimers());

    // A query rather than a get, so it returns null while the dialog is closed. The tests use the
    // result with a non-null assertion after renderSignedIn has seen the dialog open.
    const dialog = () => screen.queryByTestId('sign-out-dialog');
    // Moves the fake clock on by one second, enough for the closing animation to finish. It runs
    // inside act so that the dialog's removal is rendered before the next line checks for it.
    const closeAnimation = () => act(() => jest.advanceTimersByTime(1000));
    const askToSignOut = () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    // Waits for the restored session before asking, because the later checks compare against a
    // member who is really signed in. It returns with the dialog open and its warning text already
    // checked.
    async function renderSignedIn() {
      const rendered = renderSettings();
      await waitFor(() => expect(rendered.fakes.controller.getState().status).toBe('data'));
      askToSignOut();
      expect(await screen.findByText('Sign out?')).toBeTruthy();
      expect(
        screen.getByText('You will need your email and password to sign back in.'),
      ).toBeTruthy();
      return rendered;
    }

    // Looks at three separate effects, since each could go wrong alone: the logout request, the
    // stored member and the navigation. The checks for calls not made rely on the mocks having
    // been cleared before the test.
    function expectStillSignedIn(fakes: ProfileFakes) {
      expect(fakes.auth.logout).not.toHaveBeenCalled();
      expect(fakes.controller.getState()).toMatchObject({ user: { fullName: 'Ayesha Khan' } });
      expect(router.replace).not.toHaveBeenCalled();
    }

    it('stays signed in when the member cancels', async () => {
      const { fakes } = await renderSignedIn();
      fireEvent.press(within(dialog()!).getByRole('button', { name: 'Cancel' }));
      closeAnimation();
      expect(screen.queryByText('Sign out?')).toBeNull();
      expectStillSignedIn(fakes);
    });

    it('stays signed in when the dialog is dismissed', async () => {
      const { fakes } = await renderSignedIn();
      fireEvent.press(screen.getByLabelText('Close modal'));
      closeAnimation();
      expect(screen.queryByText('Sign out?')).toBeNull();
      expectStillSignedIn(fakes);
      // And the question can be asked again.
      askToSignOut();
      expect(await screen.findByText('Sign out?')).toBeTruthy();
    });

    it('signs out on confirmation and goes to the sign-in page', async () => {
      const { fakes } = await renderSignedIn();
      // Searches inside the dialog because the page's own button is also called "Sign out". The
      // async act lets the logout promise finish before the state is checked.
      await act(async () =>
        fireEvent.press(within(dialog()!).getByRole('button', { name: 'Sign out' })),
      );
      expect(fakes.auth.logout).toHaveBeenCalledTimes(1);
      // Signed out is a normal data state with a null user, not a failure.
      expect(fakes.controller.getState()).toEqual({ status: 'data', user: null });
      expect(router.replace).toHaveBeenCalledWith('/login');
    });
  });
});

/**
 * Supplies the auth repository, its controller and the notifications from one set of fakes, so
 * that they belong together. It is a function declaration and therefore hoisted, which lets the
 * dark theme test above use it.
 */
function overridesOf(fakes: ProfileFakes) {
  return [
    override(authRepositoryProvider, fakes.auth),
    override(authControllerProvider, fakes.controller),
    override(notificationRequestsProvider, fakes.notifications),
  ];
}
