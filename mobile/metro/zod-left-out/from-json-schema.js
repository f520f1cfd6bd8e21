// Stands in for zod's JSON Schema reader (see zod-left-out.js); the app reads no JSON Schema.
export function fromJSONSchema() {
  throw new Error("zod's fromJSONSchema is left out of the app's bundle");
}
