// zod's index modules re-export its schema compiler and its JSON Schema reader and generator
// class; nothing else in zod imports them and the app calls none of them, so Metro gives those
// three modules stand-ins that keep their names. Schemas still parse on zod's runtime parser,
// and `.toJSONSchema()` still works (its code is shared with the schemas themselves).
const path = require('node:path');

const ZOD_API = `${path.sep}zod${path.sep}v4${path.sep}`;
const LEFT_OUT = /^\.\/(compile|from-json-schema|json-schema-generator)(\.c?js)?$/;
const STANDS_IN = path.join(__dirname, 'zod-left-out');

/** Wraps a Metro `resolveRequest` so zod's unused compiler and JSON Schema parts stay out. */
function withoutUnusedZod(resolveDefault) {
  return (context, moduleName, platform) => {
    const match = LEFT_OUT.exec(moduleName);
    if (match && context.originModulePath.includes(ZOD_API)) {
      return { type: 'sourceFile', filePath: path.join(STANDS_IN, `${match[1]}.js`) };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutUnusedZod, STANDS_IN };
