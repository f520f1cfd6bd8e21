// Each icon set of @expo/vector-icons bundles its whole glyph map (Material Community's alone is
// 212 KiB of JSON) though the app draws a few dozen icons. The bundle gets maps of only the
// names the code can ask for: every quoted text in the app's sources and in the libraries that
// draw icons of their own (Paper) that is a glyph's name. Taking every such text keeps names
// picked through tables and conditions; a name missed would draw a "?" in its place.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_FILE = /\.(jsx?|tsx?|mjs|cjs)$/;
/** A quoted text with no line break and no interpolation: '…', "…" or `…`. */
const QUOTED = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$\n]*)`/g;

function sourceFiles(dir) {
  const found = [];
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) {
        found.push(...sourceFiles(full));
      }
    } else if (SOURCE_FILE.test(entry.name)) found.push(full);
  }
  return found;
}

/** The quoted texts of one source text that name a glyph of `glyphMap`. */
function glyphNamesIn(source, glyphMap) {
  const names = new Set();
  for (const match of source.matchAll(QUOTED)) {
    const text = match[1] ?? match[2] ?? match[3];
    if (Object.hasOwn(glyphMap, text)) names.add(text);
  }
  return names;
}

/** `glyphMap` cut down to the names quoted anywhere in the files under `dirs`, in map order. */
function glyphSubset(glyphMap, dirs) {
  const used = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const name of glyphNamesIn(fs.readFileSync(file, 'utf8'), glyphMap)) used.add(name);
    }
  }
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => used.has(name)));
}

const GLYPH_MAPS = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const GLYPH_MAP_REQUEST = /\/glyphmaps\/([A-Za-z0-9]+)\.json$/;

/**
 * Writes the cut-down maps of the icon sets `sets` (set name → the folders whose sources may name
 * its glyphs) into `outDir`, and wraps a Metro `resolveRequest` so that @expo/vector-icons loads
 * those instead of its full maps. Sets not listed keep their full map.
 */
function withGlyphSubsets(resolveDefault, { sets, glyphMapsDir, outDir }) {
  fs.mkdirSync(outDir, { recursive: true });
  const subsets = new Map();
  for (const [set, dirs] of Object.entries(sets)) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphMapsDir, `${set}.json`), 'utf8'));
    const file = path.join(outDir, `${set}.json`);
    const text = JSON.stringify(glyphSubset(full, dirs));
    // Rewritten only when it changes, so Metro's caches stay valid between builds.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
      fs.writeFileSync(file, text);
    }
    subsets.set(set, file);
  }
  return (context, moduleName, platform) => {
    const set = GLYPH_MAP_REQUEST.exec(moduleName)?.[1];
    if (set && subsets.has(set) && context.originModulePath.includes(GLYPH_MAPS)) {
      return { type: 'sourceFile', filePath: subsets.get(set) };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { glyphNamesIn, glyphSubset, withGlyphSubsets };
