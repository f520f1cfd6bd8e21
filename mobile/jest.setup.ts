/* Native modules that jest-expo does not mock for us. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: () => ({ remove: jest.fn() }),
      currentTime: 0,
      duration: 0,
    }),
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('expo-constants', () => {
  const constants = {
    expoConfig: { name: 'Mintora', slug: 'mintora', version: '1.0.0', scheme: 'mintora' },
    manifest: null,
    executionEnvironment: 'standalone',
  };
  return { __esModule: true, default: constants, ...constants };
});

// Icon fonts count as loaded, so icons render at once instead of updating after a test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The app's root sets up its texts before any screen; a widget tested on its own needs the same.
require('./src/core/i18n/i18n');
