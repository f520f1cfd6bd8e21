// Stands in for zod's deprecated JSON Schema generator class (see zod-left-out.js).
export class JSONSchemaGenerator {
  constructor() {
    throw new Error("zod's JSONSchemaGenerator is left out of the app's bundle");
  }
}
