/*
 * Renders the reference once from the schemas and searches the resulting text. One test collects
 * the keys found anywhere in the schemas and lists those the text lacks; the other pins two table
 * rows that show how number kinds and defaults are written.
 */
import { isJsonObject, type JsonValue } from '../../src/json/json';
import { renderReference } from './reference';
import { readSchemas } from './schema_files';

/**
 * Walks arrays and objects and adds the names found under `properties` to the one set passed down
 * the recursion.
 */
function keysOf(value: JsonValue, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => keysOf(item, found));
  else if (isJsonObject(value)) {
    for (const [key, child] of Object.entries(value)) {
      // Data under these keys is sample content, so a `properties` key inside it would not name a
      // schema key.
      if (key === 'examples' || key === 'default') continue;
      if (key === 'properties' && isJsonObject(child))
        Object.keys(child).forEach((k) => found.add(k));
      keysOf(child, found);
    }
  }
  return found;
}

describe('the reference', () => {
  const text = renderReference();

  it('names every key of every schema', () => {
    const keys = new Set<string>();
    for (const schema of readSchemas().values()) keysOf(schema, keys);
    // A key counts as named when it stands in backticks, alone or after a dotted prefix: `b` is
    // found in `a.b`. The `$` is escaped so that `$schema` is not read as an end-of-text anchor.
    const missing = [...keys].filter(
      (key) => !new RegExp(`\`([\\w.$]+\\.)?${key.replace('$', '\\$')}\``).test(text),
    );
    expect(missing).toEqual([]);
  });

  it('tells whole numbers from reals and keeps the written form of real defaults', () => {
    expect(text).toMatch(/\| `a` +\| real number \(written with a point\) \| `1\.0` /);
    expect(text).toMatch(/\| `alpha` +\| whole number +\| `255` /);
  });
});
