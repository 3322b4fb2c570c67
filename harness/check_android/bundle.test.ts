/*
 * Pins down which source paths `foreignSources` reports for each platform and with what wording.
 * The paths are plain strings, so no bundle is built.
 */
import { foreignSources } from './bundle';

describe('foreignSources', () => {
  it.each([
    ['android', '/src/platform/http/index.web.ts', 'web-only'],
    ['android', '/src/components/probe.web.tsx', 'web-only'],
    ['android', '/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['web', '/src/platform/http/index.native.ts', 'native-only'],
    ['web', '/modules/wallpaper/index.android.ts', 'native-only'],
  ] as const)('finds in the %s bundle %s', (platform, source, what) => {
    expect(foreignSources(platform, [source])).toEqual([
      `the ${platform} bundle holds ${what} ${source}`,
    ]);
  });

  // Our own validator and the ajv package fall under the same rule. Each source is tried three
  // times: by default, which means a published app, then as a previewer, then in the web bundle,
  // which has no such rule.
  it.each(['/work/repo/src/validator/validate.ts', '/work/repo/node_modules/ajv/dist/core.js'])(
    "finds the validator's %s in a published app's Android bundle, not a previewer's",
    (source) => {
      expect(foreignSources('android', [source])).toEqual([
        `the android bundle holds the validator, which only a previewer's bundle needs: ${source}`,
      ]);
      expect(foreignSources('android', [source], { isPreviewer: true })).toEqual([]);
      expect(foreignSources('web', [source])).toEqual([]);
    },
  );

  // Near misses: a .web or .native suffix below node_modules is not ours, and Metro's virtual
  // names do not start with a slash.
  it.each([
    ['android', '/src/platform/http/index.native.ts'],
    ['android', '/node_modules/react-native-reanimated/src/web/Easing.web.ts'],
    ['android', '\0polyfill:external-require'],
    ['web', '/src/platform/http/index.web.ts'],
    ['web', '/node_modules/expo-image/src/Image.native.tsx'],
    ['web', '__prelude__'],
  ] as const)('leaves in the %s bundle %s', (platform, source) => {
    expect(foreignSources(platform, [source])).toEqual([]);
  });
});
