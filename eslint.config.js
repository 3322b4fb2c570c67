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
      const message = `src/${folder} imports only lower layers (the LAYERS of eslint.config.js).`;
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
        message: `src/${dir}/${name} does not import another folder of src/${dir} (eslint.config.js).`,
      }));
  return [
    ...zones,
    ...within('features', ['./feature_kind.ts']),
    ...within('platform', ['./shared']),
  ];
}

// The three wings: the app (src/) imports nothing of the authors' kit (authoring/), the test rigs
// (harness/) or the browser tests (e2e/); those reach the app only through its entry points.
// src/push/channel.ts: the notification channel that the Android check compares firebase.json with.
// The documents' address rule is one: the web build writes the page's first request with it.
const APP_ENTRY_POINTS = [
  './json/json.ts',
  './json/text_decoding.ts',
  './settings/document_address.ts',
  './validator',
  './push/channel.ts',
];
const wingZones = [
  {
    target: './src',
    from: ['./authoring', './harness', './e2e'],
    message: "The app imports nothing of the authors' kit or the test rigs (README: layout).",
  },
  ...['./authoring', './harness', './e2e'].map((wing) => ({
    target: wing,
    from: './src',
    except: [
      ...APP_ENTRY_POINTS,
      // What the browser tests compute as the app does: the masonry placement, the icon glyphs.
      ...(wing === './e2e' ? ['./features/images/masonry.ts', './components/icons/glyphs.ts'] : []),
    ],
    message: `${wing.slice(2)}/ imports the app only through its entry points: ${APP_ENTRY_POINTS.join(', ')} (eslint.config.js).`,
  })),
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['authoring/**/*.ts', 'harness/**/*.ts', 'e2e/**/*.ts'],
    // The bench's Node build of the catalogue refresh runs app modules on purpose.
    ignores: ['harness/bench/refresh_entry.ts', 'harness/bench/memory_*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: wingZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: wingZones.slice(0, 1) }] },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      'dist-preview/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.scratch/*',
    ],
  },
]);
