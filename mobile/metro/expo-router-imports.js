// expo-router's index requires every part it exports (its error and sitemap views, the
// experimental navigators, the colour helpers); the router itself reaches most of them but not
// all. The app's own `import … from 'expo-router'` resolves to expo-router-app.js, which takes
// each name the app uses from its own module; expo-router's files and every other package still
// get the whole index.
//
// Its notices (views/Toast.js, views/ErrorBoundary.js) import the whole bottom-tab navigator for
// one context; they get that context alone, so the tabs come only with a layout that uses them.
const path = require('node:path');

const APP_IMPORTS = path.join(__dirname, 'expo-router-app.js');
const TAB_BAR_HEIGHT = path.join(__dirname, 'tab-bar-height.js');
const ROUTER_VIEWS = `${path.sep}expo-router${path.sep}build${path.sep}views${path.sep}`;
const NOTICES = new Set(['Toast.js', 'ErrorBoundary.js']);

/** Wraps a Metro `resolveRequest` so the app's sources under `appDir` get the narrow index. */
function withAppRouterImports(resolveDefault, { appDir }) {
  const inApp = appDir.endsWith(path.sep) ? appDir : appDir + path.sep;
  return (context, moduleName, platform) => {
    if (moduleName === 'expo-router' && context.originModulePath.startsWith(inApp)) {
      return { type: 'sourceFile', filePath: APP_IMPORTS };
    }
    if (moduleName === '../react-navigation/bottom-tabs' && isNotice(context.originModulePath)) {
      return { type: 'sourceFile', filePath: TAB_BAR_HEIGHT };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

function isNotice(file) {
  const at = file.lastIndexOf(ROUTER_VIEWS);
  return at >= 0 && NOTICES.has(file.slice(at + ROUTER_VIEWS.length));
}

module.exports = { withAppRouterImports, APP_IMPORTS, TAB_BAR_HEIGHT, NOTICES };
