/**
 * The authors' reference, docs/documents.md, written from the schemas: every
 * document and definition with its keys, their kinds, defaults and meanings,
 * and an example.
 */
import { isReal, type JsonValue, setReal, stringifyJson } from '../../src/json/json';
import {
  DOCUMENT_KINDS,
  schemaFile,
  type SchemaObject,
  SHARED_SCHEMA,
} from '../../src/validator/schemas';
import { readSchemas } from './schema_files';

type Schema = SchemaObject;

/**
 * Narrows a JSON value to an object. The explicit null test is needed because `typeof null` is
 * also `object`; boolean schemas are turned away too.
 */
function isSchema(value: JsonValue | undefined): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A definition found through a `$ref`, with the file it lies in, because a `#...` reference inside
 * it is relative to that file.
 */
type Section = { file: string; name: string; schema: Schema; title: string };

/** The heading's anchor as Markdown renderers make it. */
function anchor(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/ /g, '-');
}

/** A default as written in the schema: `1.0` stays real. */
function defaultText(schema: Schema): string {
  // A parsed `1.0` is the plain number 1, so its form comes from the mark that `isReal` reads on
  // the schema object. 1 marked real gives `1.0`, 255 unmarked gives `255`, and 0.5 needs no
  // suffix and goes to the JSON writer.
  const value = schema.default ?? null;
  const isIntegralReal =
    typeof value === 'number' && Number.isInteger(value) && isReal(schema, 'default');
  return isIntegralReal ? `${value}.0` : stringifyJson(value);
}

/**
 * Holds the schemas read once per instance and turns them into Markdown lines. A schema travels
 * through the methods together with its file name, which `resolve` needs for references that name
 * no file.
 */
class Reference {
  private readonly schemas = readSchemas();

  /**
   * Looks up the definition a `$ref` points at. Only pointers of the form `/$defs/name` are
   * understood; an unknown file or name gives undefined, which callers handle with a fallback.
   */
  private resolve(ref: string, file: string): Section | undefined {
    // `x.json#/$defs/size` splits into `x.json` and `/$defs/size`, giving the name `size`;
    // `#/$defs/size` has an empty target and stays in `file`.
    const [target, pointer = ''] = ref.split('#');
    const targetFile = target || file;
    const name = pointer.replace(/^\/\$defs\//, '');
    const schema = this.schemas.get(targetFile)?.$defs;
    const def = isSchema(schema) ? schema[name] : undefined;
    if (!isSchema(def)) return undefined;
    return {
      file: targetFile,
      name,
      schema: def,
      title: typeof def.title === 'string' ? def.title : name,
    };
  }

  /**
   * Describes the values a schema takes, as one Markdown phrase. The order of the tests decides: a
   * reference wins over `const`, then `enum`, then `anyOf`, and `type` comes last. Lists and maps
   * call this again for their contents.
   */
  kind(schema: Schema, file: string): string {
    if (typeof schema.$ref === 'string') {
      // The link works only while the heading that `section` gets for the definition has this same
      // title, since the anchor is made from it.
      const target = this.resolve(schema.$ref, file);
      return target ? `[${target.title.toLowerCase()}](#${anchor(target.title)})` : 'value';
    }
    if ('const' in schema) return `\`${JSON.stringify(schema.const)}\``;
    if (Array.isArray(schema.enum))
      return `one of ${schema.enum.map((v) => `\`${JSON.stringify(v)}\``).join(', ')}`;
    // A single type is wrapped so that both forms take one path: `["string", "null"]` gives `text
    // or any value`, and a schema without `type` gives `any value`.
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    const names = types.map((type) => {
      switch (type) {
        case 'integer':
          return 'whole number';
        case 'number':
          return schema.numberForm === 'real' ? 'real number (written with a point)' : 'number';
        case 'string':
          return 'text';
        case 'boolean':
          return 'true/false';
        case 'array':
          return isSchema(schema.items) ? `list of ${this.kind(schema.items, file)}` : 'list';
        case 'object':
          return isSchema(schema.additionalProperties)
            ? `map of ${this.kind(schema.additionalProperties, file)}`
            : 'object';
        default:
          return 'any value';
      }
    });
    // The alternatives replace the names worked out from `type`, which are dropped here.
    if (Array.isArray(schema.anyOf)) {
      return schema.anyOf
        .filter(isSchema)
        .map((alternative) => this.kind(alternative, file))
        .join(' or ');
    }
    return names.join(' or ');
  }

  /** Rows of an object schema, nested objects written as dotted keys. */
  rows(schema: Schema, file: string, prefix = ''): string[] {
    const properties = isSchema(schema.properties) ? schema.properties : {};
    const required = Array.isArray(schema.required) ? schema.required : [];
    const rows: string[] = [];
    for (const [key, value] of Object.entries(properties)) {
      if (!isSchema(value)) continue;
      const name = `${prefix}${key}`;
      // Being required comes before a default: a key with both shows only `**required**`.
      const fallback = required.includes(key)
        ? '**required**'
        : 'default' in value
          ? `\`${defaultText(value)}\``
          : '—';
      const meaning = typeof value.description === 'string' ? value.description : '';
      // An object with its own `properties` is spelled out in the rows below it, so its kind is
      // just `object`.
      const isInline = value.type === 'object' && isSchema(value.properties);
      rows.push(
        `| \`${name}\` | ${isInline ? 'object' : this.kind(value, file)} | ${fallback} | ${meaning} |`,
      );
      // The prefix grows with the nesting: `b` inside `a` becomes `a.b`, and `c` inside that
      // `a.b.c`.
      if (isInline) rows.push(...this.rows(value, file, `${name}.`));
    }
    return rows;
  }

  /**
   * Builds a sample value from the most specific source the schema offers: a written example, the
   * referenced definition, the default, the constant, the first enum value, and only then its
   * properties or type. `depth` counts the objects and lists entered, not the references followed.
   */
  example(schema: Schema, file: string, depth = 0): JsonValue {
    if (Array.isArray(schema.examples) && schema.examples.length > 0) return schema.examples[0];
    if (typeof schema.$ref === 'string') {
      const target = this.resolve(schema.$ref, file);
      // The definition's own file goes along, so that its local references resolve there and not
      // in the file that referred to it.
      if (target) return this.example(target.schema, target.file, depth);
    }
    if ('default' in schema && schema.default !== undefined) return schema.default;
    if ('const' in schema && schema.const !== undefined) return schema.const;
    if (Array.isArray(schema.enum)) return schema.enum[0];
    // Nesting stops at depth 3, so schemas that contain themselves through properties or items
    // come to an end; an object that deep falls through to `{}`.
    if (isSchema(schema.properties) && depth < 3) {
      const out: Schema = {};
      const required = Array.isArray(schema.required) ? schema.required : [];
      for (const [key, value] of Object.entries(schema.properties)) {
        if (key === '$schema' || !isSchema(value)) continue;
        // The outermost object shows its optional keys as well; nested ones keep to the required
        // keys, which holds the example short.
        if (depth > 0 && !required.includes(key)) continue;
        const example = this.example(value, file, depth + 1);
        // A real default such as `1.0` stays real in the example.
        if (typeof example === 'number' && (isReal(value, 'default') || isReal(value, 'const'))) {
          setReal(out, key, example);
        } else out[key] = example;
      }
      return out;
    }
    switch (Array.isArray(schema.type) ? schema.type[0] : schema.type) {
      case 'integer':
      case 'number':
        return 1;
      case 'string':
        return '…';
      case 'boolean':
        return true;
      case 'array':
        // At depth 3 a list is left empty, for the same reason that objects stop there.
        return isSchema(schema.items) && depth < 3
          ? [this.example(schema.items, file, depth + 1)]
          : [];
      default:
        return {};
    }
  }

  /**
   * Writes one heading with its description, key table, `type` branches and JSON example. `level`
   * is the Markdown heading mark, `##` or `###`. Blank strings between blocks become the empty
   * lines Markdown needs once `render` joins everything.
   */
  section(level: string, title: string, schema: Schema, file: string): string[] {
    const out = [`${level} ${title}`, ''];
    if (typeof schema.description === 'string') out.push(schema.description, '');
    // A bare reference gets a full sentence; one that adds properties is introduced below with
    // "with:", so that its table follows on.
    if (typeof schema.$ref === 'string' && !isSchema(schema.properties)) {
      out.push(`Written as ${this.kind(schema, file)}.`, '');
    }
    const rows = this.rows(schema, file);
    if (typeof schema.$ref === 'string' && isSchema(schema.properties)) {
      out.push(`Written as ${this.kind({ $ref: schema.$ref }, file)}, with:`, '');
    }
    if (rows.length > 0) {
      out.push('| Key | Kind | Default | Meaning |', '| --- | --- | --- | --- |', ...rows, '');
    } else if (!schema.$ref) {
      out.push(`Kind: ${this.kind(schema, file)}.`, '');
    }
    for (const [branch, then] of this.dispatch(schema, file))
      out.push(`With \`type\` ${branch}: ${then}.`, '');
    // Written with the app's writer, which keeps `1.0` real; Prettier lays the block out.
    out.push('Example:', '', '```json', stringifyJson(this.example(schema, file)), '```', '');
    return out;
  }

  /** The `if`/`then` branches of a dispatching schema, such as the feature entry. */
  private dispatch(schema: Schema, file: string): [string, string][] {
    if (!Array.isArray(schema.allOf)) return [];
    const branches: [string, string][] = [];
    for (const part of schema.allOf) {
      // Parts of `allOf` without both an `if` and a `then` schema are not branches and are passed
      // over.
      if (!isSchema(part) || !isSchema(part.if) || !isSchema(part.then)) continue;
      const type =
        isSchema(part.if.properties) && isSchema(part.if.properties.type)
          ? part.if.properties.type.const
          : undefined;
      // For a `then` that refers to a definition, the condition's `const` and the link make a line
      // such as: With `type` `"x"`: see [title](#title).
      branches.push([`\`${JSON.stringify(type)}\``, `see ${this.kind(part.then, file)}`]);
    }
    return branches;
  }

  render(): string {
    const out = [
      '# The documents',
      '',
      '<!-- Written by `npm run docs` from `src/validator/schemas/`: change the schemas, not this file. -->',
      '',
      'A published app is described by JSON documents: the settings document shipped with the app, the app document on the content server, and the image and audio catalogues. Their JSON Schemas (draft 2020-12) lie in `src/validator/schemas/`; a document may name its schema at its top, for example `"$schema": "../../src/validator/schemas/settings.schema.json"` in the settings document of an app folder, so that an editor completes and checks it (the app ignores that key).',
      '',
      '`npm run validate -- FILE...` checks documents and prints one line per finding, with its file, line, column and path. Whole numbers (`1`) and real numbers (`1.0`) differ: a key of kind *whole number* must be written without a point or an exponent, a *real number* with one. An absent key and a key holding `null` read the same. Keys that no schema names are allowed, and reported as warnings.',
      '',
    ];
    // Each document kind is followed by its own definitions one heading level down, and the shared
    // definitions come last. The file name passed along has to be the one the schema came from, or
    // its local references would be looked up elsewhere.
    for (const kind of DOCUMENT_KINDS) {
      const file = schemaFile(kind);
      // `readSchemas` loads one file per entry of this same list, so the lookup finds its schema.
      const schema = this.schemas.get(file)!;
      out.push(...this.section('##', String(schema.title), schema, file));
      const defs = isSchema(schema.$defs) ? schema.$defs : {};
      for (const def of Object.values(defs)) {
        if (isSchema(def)) out.push(...this.section('###', String(def.title), def, file));
      }
    }
    // The shared file gets a heading and description only, without a table or example of its own;
    // its content is the definitions below.
    const shared = this.schemas.get(SHARED_SCHEMA)!;
    out.push(`## ${String(shared.title)}`, '', String(shared.description), '');
    for (const def of Object.values(isSchema(shared.$defs) ? shared.$defs : {})) {
      if (isSchema(def)) out.push(...this.section('###', String(def.title), def, SHARED_SCHEMA));
    }
    return out.join('\n');
  }
}

export function renderReference(): string {
  return new Reference().render();
}
