import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moduleSources, packageOf } from './module_sources';

/** A bundle of four modules as Metro writes them, one with no code and so no mapping. */
const CODE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){e.a=1},10,[]);',
  '__d(function(g,r,i,a,m,e,d){',
  'r(d[0])},11,[10]);',
  '__d(function(g,r,i,a,m,e,d){},12,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},13,[11]);',
  '__r(10);',
].join('\n');

const SOURCES = [
  '__prelude__',
  '/src/a.ts',
  '/node_modules/left/b.js',
  '/node_modules/@scope/types/c.ts',
  ...Array.from({ length: 16 }, (_, index) => `/unused/${index}.js`),
  '/node_modules/right/node_modules/inner/d.js',
];

// Per line: the prelude (source 0); source 1; source 2 over two lines; none; source 20, a jump of
// 18 that takes two VLQ digits ("kB"); none.
const MAPPINGS = ['AAAA', 'ACAA', 'ACAA', 'AAAA,IAAA', '', 'AkBAA', ''].join(';');

function withMap(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'module-sources-'));
  const file = path.join(dir, 'index.js.map');
  fs.writeFileSync(file, JSON.stringify({ version: 3, sources: SOURCES, mappings: MAPPINGS }));
  return file;
}

describe('moduleSources', () => {
  it('names the source of every module, and of one with no code the source after the one before', () => {
    expect(Object.fromEntries(moduleSources(CODE, withMap()))).toEqual({
      10: '/src/a.ts',
      11: '/node_modules/left/b.js',
      12: '/node_modules/@scope/types/c.ts',
      13: '/node_modules/right/node_modules/inner/d.js',
    });
  });
});

describe('packageOf', () => {
  it.each([
    ['/src/a.ts', 'app'],
    ['/modules/wallpaper/index.ts', 'app'],
    ['/node_modules/left/b.js', 'left'],
    ['/node_modules/@scope/types/c.ts', '@scope/types'],
    ['/node_modules/right/node_modules/inner/d.js', 'inner'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
