// Stands in for zod's compiled fast path (see zod-left-out.js). The app never compiles a schema;
// `compile` hands the schema back on the runtime parser, as zod's own does for one it cannot compile.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature = 'this build', islandable = false) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

const LEFT_OUT = "the app's bundle, which leaves zod's compiler out";

export function compile(schema, options) {
  if (options?.strict) throw new ZodCompileUnsupportedError(LEFT_OUT);
  return schema;
}

export function compileFn() {
  throw new ZodCompileUnsupportedError(LEFT_OUT);
}

export function withParser() {
  throw new ZodCompileUnsupportedError(LEFT_OUT);
}
