/** Turns ajv's errors into findings that say what is wrong and what was expected. */
import { type ErrorObject } from 'ajv/dist/2020';

import { type JsonValue } from '../json/json';
import { type Severity, suggestion } from './findings';
import { escapePointerSegment } from './positions';

/**
 * A mistake addressed by JSON Pointer, before any line is known. `pointer` may name a key that the
 * document lacks, as for a missing required one; `atKey` is then true.
 */
export type RawFinding = {
  pointer: string;
  /** Place the finding at the key rather than at its value. */
  atKey: boolean;
  severity: Severity;
  message: string;
};

type Schema = { [key: string]: unknown };

const KIND_NAMES: Record<string, string> = {
  object: 'an object',
  array: 'a list',
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
};

/**
 * Null and lists are tested first because `typeof` calls both of them "object"; the last line
 * takes whatever is left. 7 reads "the number 7" and 1.5 "the real 1.5". A number written 2.0 has
 * already become 2 here, so this method cannot tell the two forms apart.
 */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the number ${value}` : `the real ${value}`;
  // Shortening comes before quoting, so an escape sequence is not cut in half and the closing
  // quote stays.
  if (typeof value === 'string') return `the text ${JSON.stringify(shorten(value))}`;
  if (typeof value === 'boolean') return String(value);
  return 'an object';
}

/**
 * The lookup is by the exact pattern text: change the pattern in a schema without changing this
 * key, and the message falls back to showing the raw expression.
 */
const PATTERN_NAMES: Record<string, string> = {
  '^#?[0-9A-Fa-f]{1,8}$': 'up to eight hexadecimal digits, with or without a leading "#"',
};

/**
 * Texts up to 40 characters stay whole; one of 41 keeps its first 37 and gains three dots, 40
 * again.
 */
function shorten(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function expectedKinds(type: unknown): string {
  const kinds = Array.isArray(type) ? type : [type];
  return kinds.map((kind) => KIND_NAMES[String(kind)] ?? String(kind)).join(' or ');
}

/**
 * Prefers the schema's own title, then the title behind its `$ref`, then its type. A definition
 * titled "Locale map" gives "a locale map"; `{ type: 'boolean' }` gives "true or false".
 */
function described(schema: unknown, titleOf: TitleOf): string {
  const ref = (schema as Schema | undefined)?.$ref;
  const title =
    (schema as Schema | undefined)?.title ?? (typeof ref === 'string' ? titleOf(ref) : undefined);
  const type = (schema as Schema | undefined)?.type;
  if (typeof title === 'string') return article(title);
  if (type !== undefined) return expectedKinds(type);
  return 'a value';
}

function literal(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
}

type TitleOf = (ref: string) => string | undefined;

/** The findings of the rules' validator, one per mistake; `titleOf` names a `$ref`'s target. */
export function errorFindings(errors: ErrorObject[], titleOf: TitleOf): RawFinding[] {
  const findings: RawFinding[] = [];
  const seen = new Set<string>();
  // When two schemas check the same place, the same mistake arrives twice; pointer and message
  // together identify it, and the first one stays.
  const add = (finding: RawFinding) => {
    const key = `${finding.pointer}\n${finding.message}`;
    if (!seen.has(key)) {
      seen.add(key);
      findings.push(finding);
    }
  };

  // A value that fits none of `anyOf`'s alternatives: one finding naming them all, unless a
  // deeper mistake says more.
  const alternativesAt = new Set<string>();
  for (const error of errors) {
    if (error.keyword !== 'anyOf') continue;
    const at = error.instancePath;
    alternativesAt.add(at);
    // The slash keeps `/ab` from counting as inside `/a`. The deeper mistake itself is left to the
    // last loop below.
    if (errors.some((other) => other.instancePath.startsWith(`${at}/`))) continue;
    // `error.schema` holds the list of alternatives. For a `$ref` to "Colour value" beside `{
    // type: 'null' }`, the text "red" gives `is the text "red", expected a colour value or null`.
    const names = (error.schema as Schema[]).map((alternative) =>
      typeof alternative.$ref === 'string'
        ? article(titleOf(alternative.$ref) ?? 'value')
        : expectedKinds(alternative.type),
    );
    add({
      pointer: at,
      atKey: false,
      severity: 'error',
      message: `is ${kindOf(error.data)}, expected ${names.join(' or ')}`,
    });
  }

  // A key that a `then` branch requires is described by the object schema of its `if`.
  const objectSchemas = new Map<string, Schema>();
  for (const error of errors) {
    if (error.keyword === 'if') objectSchemas.set(error.instancePath, error.parentSchema as Schema);
  }

  for (const error of errors) {
    // Branch errors of `if` say only that a `then` failed; the failure itself is reported too.
    if (error.keyword === 'if' || error.keyword === 'anyOf') continue;
    // An alternative that fails on its type sends its own error for the same place, such as
    // "expected null", which would contradict the joint message.
    if (error.keyword === 'type' && alternativesAt.has(error.instancePath)) continue;
    add(translate(error, titleOf, objectSchemas.get(error.instancePath)));
  }
  return findings;
}

function article(title: string): string {
  return `${/^[AEIOUaeiou]/.test(title) ? 'an' : 'a'} ${title.toLowerCase()}`;
}

/**
 * Relies on ajv's `verbose` option, set in `newAjv`: without it the errors carry no `data`,
 * `schema` or `parentSchema`.
 */
function translate(error: ErrorObject, titleOf: TitleOf, objectSchema?: Schema): RawFinding {
  const pointer = error.instancePath;
  const data = error.data as JsonValue;
  const schema = error.parentSchema as Schema | undefined;
  switch (error.keyword) {
    case 'required': {
      const key = (error.params as { missingProperty: string }).missingProperty;
      // A `then` branch may hold just `required`, without describing the key; the schema collected
      // from the `if` error then supplies the description.
      const keySchema =
        (schema?.properties as Schema | undefined)?.[key] ??
        (objectSchema?.properties as Schema | undefined)?.[key];
      const what = keySchema ? described(keySchema, titleOf) : 'a value';
      if (key === 'df' && schema?.title === 'Locale map')
        return {
          pointer: `${pointer}/df`,
          atKey: true,
          severity: 'error',
          message:
            'missing "df", the fallback text: a device language that the map lacks, or that "locales" does not list, gets no text and the view that needs it fails',
        };
      return {
        pointer: `${pointer}/${escapePointerSegment(key)}`,
        atKey: true,
        severity: 'error',
        message: `missing, expected ${what}`,
      };
    }
    case 'type':
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `is ${kindOf(data)}, expected ${expectedKinds(error.schema)}`,
      };
    // By now 2.0 and 2 are the same JavaScript number, so the message rebuilds the form: 2.0 where
    // a whole number belongs gives "is written as a real (2.0), expected a whole number such as
    // 2".
    case 'numberForm':
      return error.schema === 'whole'
        ? {
            pointer,
            atKey: false,
            severity: 'error',
            message: `is written as a real (${formatReal(data)}), expected a whole number such as ${String(data)}`,
          }
        : {
            pointer,
            atKey: false,
            severity: 'error',
            message: `is the whole number ${String(data)}, expected a real number such as ${String(data)}.0`,
          };
    case 'enum': {
      const allowed = error.schema as unknown[];
      const near =
        typeof data === 'string'
          ? suggestion(
              data,
              allowed.filter((v): v is string => typeof v === 'string'),
            )
          : undefined;
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `is ${kindOf(data)}, expected one of ${allowed.map(literal).join(', ')}${near ? ` (did you mean "${near}"?)` : ''}`,
      };
    }
    case 'const':
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `is ${kindOf(data)}, expected ${literal(error.schema)}`,
      };
    case 'minItems':
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `has ${(data as unknown[]).length} element(s), expected at least ${String(error.schema)}`,
      };
    case 'pattern':
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `is ${kindOf(data)}, expected ${PATTERN_NAMES[String(error.schema)] ?? `a text matching ${String(error.schema)}`}`,
      };
    // A failed `not` is worded as a reserved value whatever it forbids, so a schema that uses the
    // keyword for another purpose needs its own wording here.
    case 'not':
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `is ${kindOf(data)}, which is reserved`,
      };
    // Keywords without a case keep ajv's own wording, e.g. "must be >= 0" for a `minimum`.
    default:
      return {
        pointer,
        atKey: false,
        severity: 'error',
        message: `${error.message ?? 'is not valid'}`,
      };
  }
}

function formatReal(value: JsonValue): string {
  return Number.isInteger(value) ? `${String(value)}.0` : String(value);
}

/** The warnings of the closed-objects validator: keys that no schema names. */
export function unknownKeyFindings(errors: ErrorObject[]): RawFinding[] {
  const findings: RawFinding[] = [];
  for (const error of errors) {
    if (error.keyword === 'recommended') {
      findings.push(...recommendedFindings(error));
      continue;
    }
    // The closed schemas still carry the other rules, so broken rules show up here as well;
    // `errorFindings` reports those from the other validator.
    if (error.keyword !== 'additionalProperties') continue;
    const key = (error.params as { additionalProperty: string }).additionalProperty;
    const known = Object.keys((error.parentSchema as Schema | undefined)?.properties ?? {});
    const near = suggestion(key, known);
    findings.push({
      pointer: `${error.instancePath}/${escapePointerSegment(key)}`,
      atKey: true,
      severity: 'warning',
      message: near
        ? `unknown key "${key}" — did you mean "${near}"?`
        : `unknown key "${key}", not read by the app`,
    });
  }
  return findings;
}

/**
 * One error stands for the whole list of recommended keys, so the absent ones are worked out again
 * here, each with its own finding.
 */
function recommendedFindings(error: ErrorObject): RawFinding[] {
  const data = error.data as Record<string, unknown>;
  const properties = ((error.parentSchema as Schema | undefined)?.properties ?? {}) as Schema;
  return (error.schema as string[])
    .filter((key) => !(key in data))
    .map((key) => {
      // The schema's description of the key is appended as the reason, as in `missing "df". The
      // fallback text: ...`.
      const why = (properties[key] as Schema | undefined)?.description;
      return {
        pointer: `${error.instancePath}/${escapePointerSegment(key)}`,
        atKey: true,
        severity: 'warning' as const,
        message: `missing "${key}"${typeof why === 'string' ? `. ${why}` : ''}`,
      };
    });
}
