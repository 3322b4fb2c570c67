/** The schema files as texts read by the app's JSON reader, which keeps how each number was written. */
import fs from 'node:fs';
import path from 'node:path';

import { parseJson } from '../../src/json/json';
import {
  DOCUMENT_KINDS,
  schemaFile,
  type SchemaObject,
  SHARED_SCHEMA,
} from '../../src/validator/schemas';

export const SCHEMA_DIR = path.resolve(__dirname, '..', '..', 'src', 'validator', 'schemas');

/** Every schema file, by file name; Node only (the reference and the tests). */
export function readSchemas(): Map<string, SchemaObject> {
  const schemas = new Map<string, SchemaObject>();
  for (const name of [SHARED_SCHEMA, ...DOCUMENT_KINDS.map(schemaFile)]) {
    const text = fs.readFileSync(path.join(SCHEMA_DIR, name), 'utf8');
    schemas.set(name, parseJson(text) as SchemaObject);
  }
  return schemas;
}
