/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The layers of src/, top to bottom. A folder imports only folders of lower layers; folders of
// one layer do not import each other. Each feature kind is a layer's folder of its own, and
// every adapter of src/platform/ may use src/platform/shared/ only. Tests follow the same rule
// and may also use src/test_support/, which no product file imports. A file may stand in a lower
// layer than its folder: the route table is data that the validator reads.
const LAYERS = [
  ['app'],
  ['features', 'drawer', 'previewer', 'push'],
  ['catalogue'],
  ['ads'],
  ['routes'],
  ['components'],
  ['services'],
  ['settings'],
  ['style', 'boxes', 'config.ts', 'validator'],
  ['json', 'routes/route_table.ts'],
  ['platform'],
];

const subfolders = (dir) =>
  fs
    .readdirSync(path.join(__dirname, 'src', dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// The files inside `folder` that stand in a layer below `index`, relative to `folder`.
const lowerFilesIn = (folder, index) =>
  LAYERS.slice(index + 1)
    .flat()
    .filter((entry) => entry.startsWith(`${folder}/`))
    .map((entry) => `./${entry.slice(folder.length + 1)}`);

function layerZones({ allowTestSupport }) {
  const zones = LAYERS.flatMap((layer, index) =>
    layer.flatMap((folder) => {
      const message = `src/${folder} imports only lower layers (docs/development.md: folder map).`;
      const higher = LAYERS.slice(0, index + 1)
        .flat()
        .filter((other) => other !== folder);
      const holding = higher.filter((other) => lowerFilesIn(other, index).length > 0);
      return [
        {
          target: `./src/${folder}`,
          from: [
            ...higher.filter((other) => !holding.includes(other)).map((other) => `./src/${other}`),
            ...(allowTestSupport ? [] : ['./src/test_support']),
          ],
          message,
        },
        ...holding.map((other) => ({
          target: `./src/${folder}`,
          from: `./src/${other}`,
          except: lowerFilesIn(other, index),
          message,
        })),
      ];
    }),
  );
  const within = (dir, shared) =>
    subfolders(dir)
      .filter((name) => !shared.includes(`./${name}`))
      .map((name) => ({
        target: `./src/${dir}/${name}`,
        from: `./src/${dir}`,
        except: [`./${name}`, ...shared],
        message: `src/${dir}/${name} does not import another folder of src/${dir} (docs/development.md: folder map).`,
      }));
  return [
    ...zones,
    ...within('features', ['./feature_kind.ts']),
    ...within('platform', ['./shared']),
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // TypeScript resolves imports once per platform (`npm run typecheck`), suffixes included.
      'import/no-unresolved': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ allowTestSupport: false }) }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ allowTestSupport: true }) }],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.scratch/*',
    ],
  },
]);
