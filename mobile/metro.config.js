// Metro's configuration for the app: Expo's defaults, with zod's locales and compiler, the parts
// of expo-router's and react-i18next's indexes the app never uses and the icon glyphs it never
// draws left out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withEnglishZod } = require('./metro/english-zod');
const { withAppRouterImports } = require('./metro/expo-router-imports');
const { withGlyphSubsets } = require('./metro/icon-glyphs');
const { withAppI18nextImports } = require('./metro/react-i18next-imports');
const { withoutUnusedZod } = require('./metro/zod-left-out');

const config = getDefaultConfig(__dirname);
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const appSources = path.join(__dirname, 'src');
config.resolver.resolveRequest = withGlyphSubsets(
  withAppI18nextImports(
    withAppRouterImports(withoutUnusedZod(withEnglishZod(config.resolver.resolveRequest)), {
      appDir: appSources,
    }),
    { appDir: appSources },
  ),
  {
    // Paper draws its own controls' icons (a text field's clear button, a chip's check) from
    // Material Community Icons.
    sets: {
      MaterialIcons: [appSources],
      MaterialCommunityIcons: [appSources, path.join(packageDir('react-native-paper'), 'src')],
    },
    glyphMapsDir: path.join(
      packageDir('@expo/vector-icons'),
      'build/vendor/react-native-vector-icons/glyphmaps',
    ),
    // Expo's own folder beside the project: ignored by git and by the build's fingerprint.
    outDir: path.join(__dirname, '.expo', 'icon-glyphs'),
  },
);

module.exports = config;
