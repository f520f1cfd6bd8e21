import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { apiDocument } from '../src';

/** Writes the API description to the given file, for the linter and for client generators. */
const out = process.argv[2];
if (!out) throw new Error('Usage: write-openapi <file.json>');
mkdirSync(path.dirname(out), { recursive: true });
const document = apiDocument([
  { url: 'http://127.0.0.1:3000', description: 'The service started with `npm start`' },
]);
writeFileSync(out, `${JSON.stringify(document, null, 2)}\n`);
