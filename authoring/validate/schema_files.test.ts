/*
 * Runs the first example in each document kind's schema through the validator and expects no
 * findings, so schema and example have to change together.
 */
import { type JsonObject } from '../../src/json/json';
import { DOCUMENT_KINDS, schemaFile } from '../../src/validator/schemas';
import { validateDocuments } from '../../src/validator/validate';
import { readSchemas } from './schema_files';

describe('the schemas', () => {
  it.each(DOCUMENT_KINDS)('accept their own example of a %s document', (kind) => {
    const schema = readSchemas().get(schemaFile(kind))!;
    // The reference prints this same first example for the document.
    const [example] = schema.examples as JsonObject[];
    const result = validateDocuments([
      { file: 'example.json', text: JSON.stringify(example), kind },
    ]);
    expect(result.findings).toEqual([]);
  });
});
