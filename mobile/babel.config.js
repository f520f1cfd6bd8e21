module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each Paper component from its own file (see metro/paper-imports.js).
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./metro/paper-imports.js') }],
        ],
      },
    },
  };
};
