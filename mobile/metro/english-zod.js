// zod's classic API and core each import its table of all 49 locales; the app shows its own
// sentences, so zod needs only its English default, which its schemas import by themselves.
const path = require('node:path');

/** zod's own "../locales/index" (ESM or CommonJS), as imported inside zod/v4. */
const ZOD_LOCALES = /^\.\.\/locales(\/index(\.c?js)?)?$/;
const ZOD_API = `${path.sep}zod${path.sep}v4${path.sep}`;
const ENGLISH_ONLY = path.join(__dirname, 'zod-english-locale.js');

/** Wraps a Metro `resolveRequest` so zod's locale table resolves to English alone. */
function withEnglishZod(resolveDefault) {
  return (context, moduleName, platform) => {
    if (ZOD_LOCALES.test(moduleName) && context.originModulePath.includes(ZOD_API)) {
      return { type: 'sourceFile', filePath: ENGLISH_ONLY };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withEnglishZod, ENGLISH_ONLY };
