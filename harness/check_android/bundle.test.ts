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
