// expo-router's index requires every part it exports (its error and sitemap views, the
// experimental navigators, the colour helpers); the router itself reaches most of them but not
// all. The app's own `import … from 'expo-router'` resolves to expo-router-app.js, which takes
// each name the app uses from its own module; expo-router's files and every other package still
// get the whole index.
const path = require('node:path');

const APP_IMPORTS = path.join(__dirname, 'expo-router-app.js');

/** Wraps a Metro `resolveRequest` so the app's sources under `appDir` get the narrow index. */
function withAppRouterImports(resolveDefault, { appDir }) {
  const inApp = appDir.endsWith(path.sep) ? appDir : appDir + path.sep;
  return (context, moduleName, platform) => {
    if (moduleName === 'expo-router' && context.originModulePath.startsWith(inApp)) {
      return { type: 'sourceFile', filePath: APP_IMPORTS };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withAppRouterImports, APP_IMPORTS };
