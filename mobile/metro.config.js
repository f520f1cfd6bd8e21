// Metro's configuration for the app: Expo's defaults, with zod's locales and compiler and the
// icon glyphs the app never draws left out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withEnglishZod } = require('./metro/english-zod');
const { withGlyphSubsets } = require('./metro/icon-glyphs');
const { withoutUnusedZod } = require('./metro/zod-left-out');

const config = getDefaultConfig(__dirname);
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const appSources = path.join(__dirname, 'src');
config.resolver.resolveRequest = withGlyphSubsets(
  withoutUnusedZod(withEnglishZod(config.resolver.resolveRequest)),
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
