// Metro's configuration for the app: Expo's defaults, with zod's locales left out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');
const { withEnglishZod } = require('./metro/english-zod');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withEnglishZod(config.resolver.resolveRequest);

module.exports = config;
