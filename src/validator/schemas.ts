/**
 * The documents' JSON Schemas (`schemas/`), compiled with ajv for draft 2020-12.
 *
 * Two validators per document kind: `check` holds the rules, and `keys`, the
 * same schemas with every object closed, finds the keys that no schema names
 * (warnings, since documents may carry keys of their own) and the absent keys
 * that a schema lists as `recommended`. Whole numbers
 * (`integer`) must be written without a fraction and reals marked
 * `"numberForm": "real"` with one: the `numberForm` keyword asks the app's JSON
 * reader how the number was written.
 */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import { isReal, isWhole, type JsonContainer, type JsonValue } from '../json/json';
// Imported rather than read, so that the app's bundle can carry them where it loads the validator.
import appSchema from './schemas/app.schema.json';
import audiosSchema from './schemas/audios.schema.json';
import imagesSchema from './schemas/images.schema.json';
import settingsSchema from './schemas/settings.schema.json';
import styleSchema from './schemas/style.schema.json';

export const DOCUMENT_KINDS = ['settings', 'app', 'images', 'audios'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const SHARED_SCHEMA = 'style.schema.json';

export function schemaFile(kind: DocumentKind): string {
  return `${kind}.schema.json`;
}

export type SchemaObject = { [key: string]: JsonValue };

/**
 * Every schema, by file name. Numbers come as JavaScript numbers here, which is all that
 * validation needs; `readSchemas` (`schema_files.ts`) keeps their written form for the reference.
 */
export function bundledSchemas(): Map<string, SchemaObject> {
  const byKind: Record<DocumentKind, unknown> = {
    settings: settingsSchema,
    app: appSchema,
    images: imagesSchema,
    audios: audiosSchema,
  };
  const shared: unknown = styleSchema;
  const schemas = new Map<string, SchemaObject>([[SHARED_SCHEMA, shared as SchemaObject]]);
  for (const kind of DOCUMENT_KINDS) schemas.set(schemaFile(kind), byKind[kind] as SchemaObject);
  return schemas;
}

export type Validators = { check: ValidateFunction; keys: ValidateFunction };

let compiled: Map<DocumentKind, Validators> | undefined;

/** The compiled validators of a document kind; schemas are compiled once per process. */
export function validatorsFor(kind: DocumentKind): Validators {
  compiled ??= compileAll();
  return compiled.get(kind)!;
}

function compileAll(): Map<DocumentKind, Validators> {
  const schemas = bundledSchemas();
  const check = newAjv({ isWarningPass: false });
  const keys = newAjv({ isWarningPass: true });
  for (const [name, schema] of schemas) {
    const withForms = markWholeNumbers(schema) as SchemaObject;
    check.addSchema(withForms, name);
    keys.addSchema(closeObjects(withForms) as SchemaObject, name);
  }
  const result = new Map<DocumentKind, Validators>();
  for (const kind of DOCUMENT_KINDS) {
    result.set(kind, {
      check: check.getSchema(schemaFile(kind))!,
      keys: keys.getSchema(schemaFile(kind))!,
    });
  }
  return result;
}

function newAjv({ isWarningPass }: { isWarningPass: boolean }): Ajv2020 {
  const ajv = new Ajv2020({
    allErrors: true,
    verbose: true,
    strict: true,
    strictTypes: false,
    strictRequired: false,
  });
  ajv.addKeyword({
    keyword: 'numberForm',
    schemaType: 'string',
    // The tree is the reader's own, so its side table still knows how each number was written.
    validate: (
      form: string,
      data: unknown,
      _schema: unknown,
      cxt?: { parentData: unknown; parentDataProperty: string | number },
    ) => {
      if (
        typeof data !== 'number' ||
        !cxt ||
        typeof cxt.parentData !== 'object' ||
        cxt.parentData === null
      )
        return true;
      const container = cxt.parentData as JsonContainer;
      if (form === 'whole')
        return !Number.isInteger(data) || isWhole(container, cxt.parentDataProperty);
      return isReal(container, cxt.parentDataProperty);
    },
  });
  // Keys whose absence is no error, but a likely slip: reported by the warning pass only.
  ajv.addKeyword({
    keyword: 'recommended',
    schemaType: 'array',
    validate: (keys: string[], data: unknown) =>
      !isWarningPass ||
      typeof data !== 'object' ||
      data === null ||
      keys.every((key) => key in data),
  });
  return ajv;
}

type Walk = (node: SchemaObject) => SchemaObject;

function mapSchemas(value: JsonValue, walk: Walk): JsonValue {
  if (Array.isArray(value)) return value.map((item) => mapSchemas(item, walk));
  if (typeof value !== 'object' || value === null) return value;
  const copy: SchemaObject = {};
  for (const [key, child] of Object.entries(value)) {
    // `default` and `examples` hold document values, not schemas.
    copy[key] =
      key === 'default' || key === 'examples' || key === 'const' || key === 'enum'
        ? child
        : mapSchemas(child, walk);
  }
  return walk(copy);
}

/** `integer` means a number written without fraction or exponent. */
function markWholeNumbers(schema: SchemaObject): JsonValue {
  return mapSchemas(schema, (node) =>
    node.type === 'integer' && !('numberForm' in node) ? { ...node, numberForm: 'whole' } : node,
  );
}

/** Every object schema that lists its keys (and does not compose others) admits no other key. */
function closeObjects(schema: JsonValue): JsonValue {
  return mapSchemas(schema, (node) =>
    node.type === 'object' &&
    isSchemaMap(node.properties) &&
    !('additionalProperties' in node) &&
    !('allOf' in node)
      ? { ...node, additionalProperties: false }
      : node,
  );
}

function isSchemaMap(value: JsonValue | undefined): value is SchemaObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The title of the definition that a `$ref` of the schemas names, e.g. "Colour value". */
export function definitionTitle(ref: string): string | undefined {
  titles ??= collectTitles();
  return titles.get(ref.slice(ref.indexOf('#')).replace(/^#\/\$defs\//, ''));
}

let titles: Map<string, string> | undefined;

function collectTitles(): Map<string, string> {
  const found = new Map<string, string>();
  for (const schema of bundledSchemas().values()) {
    const defs = schema.$defs;
    if (!isSchemaMap(defs)) continue;
    for (const [name, def] of Object.entries(defs)) {
      if (isSchemaMap(def) && typeof def.title === 'string') found.set(name, def.title);
    }
  }
  return found;
}
