// Paper's index brings every one of its components into the bundle. Its Babel plugin rewrites
// `import { Button } from 'react-native-paper'` to the one file that holds it, by Paper's own
// table; that table lacks the two Material 3 themes, which fall back to the index without these.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
