import { readFileSync } from 'node:fs';

/*
 * Where a bundle's bytes come from: each generated segment of a source map is charged to its
 * source file, and files to their npm package (or to the app's own code).
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Where the bytes of JSON modules go: the map names no source for them. */
export const JSON_MODULES = '(JSON modules, e.g. icon glyph maps)';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment ("AAgBC" → [0, 0, 16, 1]). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Which package a source path belongs to: "react-dom", "@tanstack/query-core", or "(app)". */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.includes('contract/') ? '(contract)' : '(app)';
  const rest = source.slice(at + marker.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? '(unknown)');
}

/** Characters of generated code by package, largest first. */
export function bytesByPackage(jsFile: string, mapFile: string): { name: string; bytes: number }[] {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const totals = new Map<string, number>();
  const charge = (name: string, n: number) => totals.set(name, (totals.get(name) ?? 0) + n);
  const packages = map.sources.map(packageOf);

  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = code[lineIndex] ?? '';
    let column = 0;
    const segments: { column: number; source: number | null }[] = [];
    for (const raw of line.split(',')) {
      if (raw === '') continue;
      const fields = decodeSegment(raw);
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push({ column, source });
      } else segments.push({ column, source: null });
    }
    if (segments.length === 0) {
      charge('(unmapped)', Buffer.byteLength(text));
      return;
    }
    const first = segments[0] as { column: number };
    if (first.column > 0) {
      // Metro maps no line of a JSON module (icon glyph maps and the like) but its end.
      const prefix = text.slice(0, first.column);
      charge(
        /\.exports=[{[]/.test(prefix.slice(0, 80)) ? JSON_MODULES : '(unmapped)',
        Buffer.byteLength(prefix),
      );
    }
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.column ?? text.length;
      const bytes = Buffer.byteLength(text.slice(segment.column, end));
      charge(segment.source === null ? '(unmapped)' : (packages[segment.source] ?? '?'), bytes);
    });
  });
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
