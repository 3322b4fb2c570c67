/** What the roads share: the checks that end every road, and what a road may read of the modules run. */
import assert from 'node:assert/strict';

import { type StartedApp } from './android_run';
import { type HostNode } from './host/fabric';
import { packageOf } from './host/module_sources';
import { clippedTexts, textOf } from './host/text_layout';

/**
 * What every road ends with: nothing failed, every module reached had a stand-in, and every
 * pressable view on screen has a role and a label for TalkBack.
 */
export function assertClean({ app }: StartedApp): void {
  assert.deepEqual(app.faults, [], 'the app reported faults');
  assert.deepEqual(app.log.of('ExceptionsManager'), [], 'the app reported exceptions (a red box)');
  assert.deepEqual(app.registry.missing, [], 'native modules without a stand-in');
  assert.deepEqual(
    unnamedPressables(app.fabric.tree()),
    [],
    'pressable views without a role or label',
  );
}

/** Android's largest font scale in its settings. */
export const LARGEST_FONT_SCALE = 2;

/**
 * Fails naming each text view whose laid-out height is less than the height it asks for, once
 * auto-sizing texts have had their rounds of measuring (a few layouts) to settle.
 */
export async function assertNoTextCut({ app, screen }: StartedApp, where: string): Promise<void> {
  const cut = () =>
    clippedTexts(app.fabric.tree(), app.device.fontScale).map(
      (box) =>
        `"${box.text}": ${box.lines} of ${box.wantedLines} lines, ` +
        `${Math.round(box.laidOut)} of ${Math.round(box.asked)} high`,
    );
  await screen
    .waitFor(() => cut().length === 0, `whole texts on ${where}`, 3_000)
    .catch(() => {
      assert.deepEqual(cut(), [], `text cut off at font scale ${app.device.fontScale} on ${where}`);
    });
}

/**
 * The pressable views (those that take a click: Pressable, the touchables) that lack a role or a
 * name, one line each. A name is a label of its own or the text inside, which TalkBack reads.
 */
const TEXT_FIELDS = new Set(['AndroidTextInput']);

export function unnamedPressables(roots: HostNode[]): string[] {
  const found: string[] = [];
  const visit = (nodes: HostNode[]) => {
    for (const node of nodes) {
      const { props } = node;
      if (props.onClick === true) {
        // A text field is one to TalkBack by its kind, without a role of its own.
        const role = props.accessibilityRole ?? props.role ?? TEXT_FIELDS.has(node.viewName);
        const label = props.accessibilityLabel ?? props['aria-label'] ?? textOf(node).trim();
        const missing = [role ? '' : 'role', label ? '' : 'label'].filter(Boolean);
        if (missing.length > 0)
          found.push(
            `${node.viewName}#${String(props.testID ?? node.tag)}: no ${missing.join(', no ')}`,
          );
      }
      visit(node.children);
    }
  };
  visit(roots);
  return found;
}

/**
 * Packages that only the viewer, the audio player, a web page, a share or a foreground push
 * message use: none of their modules runs while the first screen shows. Firebase's do run: the
 * entry registers the background message handler before any screen.
 */
export const LATER_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-zoom-toolkit',
  'react-native-reanimated-carousel',
  'expo-media-library',
  'react-native-share',
  'expo-audio',
  'react-native-webview',
  '@notifee/react-native',
];

/** Our native modules' JavaScript that only the viewer and the audio player use. */
const LATER_SOURCES = ['/modules/wallpaper/', '/modules/audio_noisy/'];

/** The sources of the modules that have run so far, by package (ours under `app`). */
export function modulesRunByPackage({ app }: StartedApp): Map<string, string[]> {
  const byPackage = new Map<string, string[]>();
  for (const id of new Set(app.modulesRun)) {
    const source = app.device.bundle.moduleSources.get(id) ?? `(module ${id})`;
    const name = packageOf(source);
    byPackage.set(name, [...(byPackage.get(name) ?? []), source]);
  }
  return byPackage;
}

/**
 * The ads SDK's library and the consent string library that it imports: without a splash
 * interstitial none of their modules runs while the first screen shows (the SDK starts after it).
 */
export const ADS_PACKAGES = ['react-native-google-mobile-ads', '@iabtcf/core'];

/** What one package has run of the bundle, against what the bundle holds of it. */
export type PackageFigures = {
  name: string;
  modulesRun: number;
  modules: number;
  bytesRun: number;
  bytes: number;
};

/**
 * Notes the modules that had run at the first commit whose host tree holds `testID`: what that
 * screen needed, apart from what runs in the frames after it, before a road's wait sees it.
 */
export function watchFirstCommitOf(started: StartedApp, testID: string): () => number[] {
  let ran: number[] | undefined;
  const stop = started.app.fabric.onCommit(() => {
    if (ran || started.screen.all({ testID }).length === 0) return;
    ran = [...started.app.modulesRun];
    stop();
  });
  return () => {
    assert.ok(ran, `no commit showed ${testID}`);
    return ran;
  };
}

/**
 * Every package of the bundle (ours as `app`) with what of it had run (`modulesRun`, by default
 * what has run so far), largest run first.
 */
export function packageFigures(
  { app }: StartedApp,
  modulesRun: readonly number[] = app.modulesRun,
): PackageFigures[] {
  const { moduleSources, moduleBytes } = app.device.bundle;
  const ran = new Set(modulesRun);
  const figures = new Map<string, PackageFigures>();
  for (const [id, bytes] of moduleBytes) {
    const name = packageOf(moduleSources.get(id) ?? `(module ${id})`);
    const entry = figures.get(name) ?? { name, modulesRun: 0, modules: 0, bytesRun: 0, bytes: 0 };
    entry.modules += 1;
    entry.bytes += bytes;
    if (ran.has(id)) {
      entry.modulesRun += 1;
      entry.bytesRun += bytes;
    }
    figures.set(name, entry);
  }
  return [...figures.values()].sort((a, b) => b.bytesRun - a.bytesRun || b.bytes - a.bytes);
}

/** The figures as lines: the whole bundle, then each package that ran or is one of `named`. */
export function describePackageFigures(figures: PackageFigures[], named: string[] = []): string {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const sum = (key: 'modulesRun' | 'modules' | 'bytesRun' | 'bytes') =>
    figures.reduce((total, entry) => total + entry[key], 0);
  const share = sum('bytesRun') / sum('bytes');
  const lines = [
    `run by the first screen's first commit: ${sum('modulesRun')} of ${sum('modules')} modules, ` +
      `${mb(sum('bytesRun'))} of ${mb(sum('bytes'))} of the JavaScript (${(share * 100).toFixed(0)} %)`,
    ...figures
      .filter(
        (entry) => entry.bytesRun >= 10_000 || entry.bytes >= 40_000 || named.includes(entry.name),
      )
      .map(
        (entry) =>
          `  ${entry.name}: ${entry.modulesRun} of ${entry.modules} modules, ` +
          `${(entry.bytesRun / 1e3).toFixed(0)} of ${(entry.bytes / 1e3).toFixed(0)} KB`,
      ),
  ];
  return `${lines.join('\n')}\n`;
}

/** Fails when a module of `LATER_PACKAGES` or `LATER_SOURCES` has run, naming how many of each. */
export function assertNothingLaterRan(started: StartedApp): void {
  const { moduleSources } = started.app.device.bundle;
  assert.ok(moduleSources.size > 0, 'the export has no source map (expo export --source-maps)');
  const byPackage = modulesRunByPackage(started);
  const ran = [
    ...LATER_PACKAGES.map((name) => [name, byPackage.get(name)?.length ?? 0] as const),
    ...LATER_SOURCES.map(
      (prefix) =>
        [
          prefix,
          (byPackage.get('app') ?? []).filter((source) => source.startsWith(prefix)).length,
        ] as const,
    ),
  ].filter(([, count]) => count > 0);
  assert.deepEqual(
    ran.map(([name, count]) => `${name}: ${count}`),
    [],
    'modules of the viewer, audio, web pages or push ran with the first screen',
  );
}

/** The `translateX` of every view below `node`, as animated props set them. */
export function translationsBelow(node: HostNode): number[] {
  const found: number[] = [];
  const visit = (each: HostNode) => {
    const transform = each.props.transform;
    if (Array.isArray(transform)) {
      for (const step of transform as Record<string, unknown>[]) {
        if (typeof step.translateX === 'number') found.push(step.translateX);
      }
    }
    each.children.forEach(visit);
  };
  visit(node);
  return found;
}
