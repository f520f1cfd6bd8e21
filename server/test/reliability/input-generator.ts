/*
 * Bad inputs made from a route's OpenAPI description: a plausible body first, then copies of it
 * broken one way at a time (wrong types, missing and extra keys, huge strings, odd numbers,
 * prototype keys), plus bodies that are wrong as a whole (not JSON, too large, too deep). Bodies
 * are JSON texts, so numbers JSON cannot hold in a double (1e309) are sent as written.
 */

export interface JsonSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly items?: JsonSchema;
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  readonly anyOf?: readonly JsonSchema[];
  readonly oneOf?: readonly JsonSchema[];
  readonly allOf?: readonly JsonSchema[];
  readonly minimum?: number;
  readonly minLength?: number;
  readonly nullable?: boolean;
}

export interface GeneratedInput {
  /** What is wrong with it, for the failure message. */
  readonly label: string;
  /** The raw body; undefined for none. */
  readonly body?: string;
  readonly contentType?: string;
}

const HUGE_STRING = 'x'.repeat(100_000);
const TWO_MEGABYTES = 'm'.repeat(2 * 1024 * 1024);
const NESTING = 20_000;

/** Money fields get these, as JSON text: the edges of whole rupees and of JSON numbers. */
export const MONEY_TEXTS = [
  '0',
  '-1',
  '1.5',
  '1e309',
  '-1e309',
  '"100"',
  String(2 ** 53),
  '9007199254740993',
  '1e-7',
  '-0',
] as const;

const WRONG_TYPES: readonly unknown[] = [null, true, 1, -1, 'text', '', [], {}, [1, 2]];

function merged(schema: JsonSchema): JsonSchema {
  const parts = schema.allOf ?? [];
  if (parts.length === 0) return schema;
  const properties: Record<string, JsonSchema> = { ...schema.properties };
  const required = [...(schema.required ?? [])];
  for (const p of parts.map(merged)) {
    Object.assign(properties, p.properties);
    required.push(...(p.required ?? []));
  }
  return { ...schema, type: schema.type ?? 'object', properties, required };
}

function typeOf(schema: JsonSchema): string | undefined {
  const s = merged(schema);
  if (s.const !== undefined) return typeof s.const;
  if (Array.isArray(s.type)) return s.type.find((t) => t !== 'null');
  if (typeof s.type === 'string') return s.type;
  const first = s.anyOf?.[0] ?? s.oneOf?.[0];
  if (first) return typeOf(first);
  if (s.properties) return 'object';
  return undefined;
}

/** A value of the described shape: the smallest number, a short string, every required key. */
export function sample(schema: JsonSchema, depth = 0): unknown {
  const s = merged(schema);
  if (s.const !== undefined) return s.const;
  if (s.enum && s.enum.length > 0) return s.enum[0];
  if (!s.type && (s.anyOf || s.oneOf)) return sample((s.anyOf ?? s.oneOf ?? [])[0] ?? {}, depth);
  switch (typeOf(s)) {
    case 'object': {
      const out: Record<string, unknown> = {};
      if (depth > 6) return out;
      for (const [name, prop] of Object.entries(s.properties ?? {})) {
        out[name] = sample(prop, depth + 1);
      }
      return out;
    }
    case 'array':
      return depth > 6 || !s.items ? [] : [sample(s.items, depth + 1)];
    case 'integer':
    case 'number':
      return s.minimum ?? 1;
    case 'boolean':
      return false;
    case 'string':
      return 'x'.repeat(Math.max(1, s.minLength ?? 1));
    default:
      return null;
  }
}

type Path = readonly string[];

function setAt(value: unknown, path: Path, next: unknown | typeof REMOVE): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path as [string, ...string[]];
  const obj = { ...(value as Record<string, unknown>) };
  if (rest.length === 0 && next === REMOVE) delete obj[head];
  else obj[head] = setAt(obj[head], rest, next);
  return obj;
}
const REMOVE = Symbol('remove');

/** Every property of an object schema, nested ones included, with its path. */
function fields(schema: JsonSchema, path: Path = [], depth = 0): [Path, JsonSchema, boolean][] {
  const s = merged(schema);
  if (typeOf(s) !== 'object' || depth > 4) return [];
  const out: [Path, JsonSchema, boolean][] = [];
  for (const [name, prop] of Object.entries(s.properties ?? {})) {
    const at = [...path, name];
    out.push([at, prop, (s.required ?? []).includes(name)]);
    out.push(...fields(prop, at, depth + 1));
  }
  return out;
}

const RAW = '"__raw_json_text__"';

/** The body with the value at `path` replaced by a JSON text as written. */
function withRaw(base: unknown, path: Path, text: string): string {
  return JSON.stringify(setAt(base, path, '__raw_json_text__')).replace(RAW, text);
}

/** Every input for a route that takes a JSON body described by `schema`. */
export function jsonBodyInputs(schema: JsonSchema): GeneratedInput[] {
  const base = sample(schema);
  const json = (label: string, value: unknown): GeneratedInput => ({
    label,
    body: JSON.stringify(value),
  });
  const inputs: GeneratedInput[] = [json('a plausible body', base)];

  for (const [path, prop, required] of fields(schema)) {
    const name = path.join('.');
    for (const wrong of WRONG_TYPES) {
      inputs.push(json(`${name} = ${JSON.stringify(wrong)}`, setAt(base, path, wrong)));
    }
    if (required) inputs.push(json(`${name} missing`, setAt(base, path, REMOVE)));
    const type = typeOf(prop);
    if (type === 'string') {
      inputs.push(json(`${name} of 100,000 characters`, setAt(base, path, HUGE_STRING)));
      inputs.push(
        json(`${name} with control characters`, setAt(base, path, 'a\u0000\u202e\ud800')),
      );
    }
    if (type === 'number' || type === 'integer') {
      for (const text of MONEY_TEXTS) {
        inputs.push({ label: `${name} = ${text}`, body: withRaw(base, path, text) });
      }
    }
  }

  const top = (base ?? {}) as Record<string, unknown>;
  const rest = JSON.stringify(top).slice(1);
  const comma = rest === '}' ? '' : ',';
  inputs.push(
    json('an extra key', { ...top, unexpected: 'value', role: 'ADMIN' }),
    { label: 'a __proto__ key', body: `{"__proto__":{"role":"ADMIN"}${comma}${rest}` },
    {
      label: 'a constructor.prototype key',
      body: `{"constructor":{"prototype":{"x":1}}${comma}${rest}`,
    },
    { label: 'a key given twice', body: `{"a":1,"a":2${comma}${rest}` },
    { label: 'an empty body', body: '' },
    { label: 'an empty object', body: '{}' },
    { label: 'null', body: 'null' },
    { label: 'an array', body: '[]' },
    { label: 'a string', body: '"text"' },
    { label: 'a number', body: '1e309' },
    { label: 'cut-off JSON', body: '{"a":' },
    { label: 'not JSON', body: 'this is not json' },
    { label: 'a 2 MB body', body: JSON.stringify({ ...top, padding: TWO_MEGABYTES }) },
    {
      label: 'objects nested 20,000 deep',
      body: `${'{"a":'.repeat(NESTING)}1${'}'.repeat(NESTING)}`,
    },
    { label: 'arrays nested 20,000 deep', body: `${'['.repeat(NESTING)}${']'.repeat(NESTING)}` },
    { label: 'JSON sent as text/plain', body: JSON.stringify(base), contentType: 'text/plain' },
    { label: 'form data', body: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
  );
  return inputs;
}

/** Inputs for a route without a JSON body: nothing, and bodies it never asked for. */
export function bodilessInputs(): GeneratedInput[] {
  return [
    { label: 'no body' },
    { label: 'an unasked-for JSON body', body: '{"role":"ADMIN","amount":1e309}' },
    { label: 'an unasked-for __proto__ body', body: '{"__proto__":{"role":"ADMIN"}}' },
    { label: 'an unasked-for 2 MB body', body: JSON.stringify({ padding: TWO_MEGABYTES }) },
    { label: 'an unasked-for broken body', body: '{"a":' },
  ];
}

/** Values for a path parameter that are never an id. */
export const PATH_VALUES = [
  'no-such-id',
  '0',
  '-1',
  '%00',
  '..%2F..%2Fetc%2Fpasswd',
  "1'%20or%20'1'%3D'1",
  '%F0%9F%92%B0',
  '%E0%A4%A',
  'a'.repeat(4_000),
  '__proto__',
] as const;

/** Values for a query parameter of the given type, as URL text. */
export function queryValues(schema: JsonSchema): string[] {
  const values = ['', 'abc', '-1', '0', '1.5', '1e309', '9007199254740993', 'x'.repeat(5_000)];
  if (schema.enum) values.push(String(schema.enum[0]).toLowerCase(), '__proto__');
  return values.map(encodeURIComponent);
}
