// react-i18next's index brings its Trans components and the HTML parser under them; the app
// only uses the hook and the i18next plugin. The app's own `import … from 'react-i18next'`
// resolves to react-i18next-app.js, which takes each name from its own module (files the
// package's export map does not list, so they are found here); everything else gets the index.
const path = require('node:path');

const APP_IMPORTS = path.join(__dirname, 'react-i18next-app.js');
const PACKAGE = 'react-i18next';
const PACKAGE_DIR = path.dirname(require.resolve(`${PACKAGE}/package.json`));

/** Wraps a Metro `resolveRequest` so the app's sources under `appDir` get the narrow index. */
function withAppI18nextImports(resolveDefault, { appDir }) {
  const inApp = appDir.endsWith(path.sep) ? appDir : appDir + path.sep;
  return (context, moduleName, platform) => {
    if (moduleName === PACKAGE && context.originModulePath.startsWith(inApp)) {
      return { type: 'sourceFile', filePath: APP_IMPORTS };
    }
    if (context.originModulePath === APP_IMPORTS && moduleName.startsWith(`${PACKAGE}/dist/`)) {
      return {
        type: 'sourceFile',
        filePath: path.join(PACKAGE_DIR, moduleName.slice(PACKAGE.length + 1)),
      };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withAppI18nextImports, APP_IMPORTS, PACKAGE_DIR };
