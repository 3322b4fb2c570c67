/*
 * Renders a child that throws inside `ErrorBoundary` and checks what the fallback box holds for a
 * user and for an author. The helper loads a settings document with one flawed entry, then mounts
 * the failing view with or without a place in that document. The tests read the lines that the
 * lazily loaded findings view draws. The published case has to run first, because the tests share
 * one load counter that is not set back between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';

import { ErrorBoundary } from './error_boundary';
import { type FaultPlace } from './fault';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable such as this
 * one because the name starts with `mock`. The factory runs when the module is first required, so
 * the counter tells whether the validator was loaded.
 */
let mockValidatorLoads = 0;
jest.mock('@/validator/app_findings', () => {
  mockValidatorLoads += 1;
  return jest.requireActual('@/validator/app_findings');
});

/**
 * Item 0 has a `df` title and item 1 lacks one, so the place handed to the boundary decides
 * whether the validator has a finding there.
 */
const SETTINGS = {
  appId: 'demo',
  versionId: '1',
  platformId: 'android',
  adBanner: false,
  initialLocation: { path: '/menu', ref: 'menu' },
  features: [
    {
      type: 'menu',
      ref: 'menu',
      appBar: { enabled: false },
      items: [
        { title: { df: 'Bien' }, route: { screen: 'menusScreen', ref: 'menu' } },
        { title: { es: 'Sin df' }, route: { screen: 'menusScreen', ref: 'menu' } },
      ],
    },
  ],
};

function Broken(): never {
  throw new TypeError('"title": expected a string, found nothing');
}

async function renderFailed(places?: FaultPlace[]) {
  await appSettings.loadSettings(JSON.stringify(SETTINGS, null, 2), false);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary places={places && (() => places)}>
      <Text>antes</Text>
      <Broken />
    </ErrorBoundary>,
  );
}

const shownLines = async () =>
  (await screen.findAllByTestId('author-finding', {}, { timeout: 10_000 })).map(
    (line) => line.props.children,
  );

describe('the quiet box', () => {
  it('of a published app holds nothing and never loads the validator', async () => {
    await renderFailed([{ document: 'settings', path: '$.features[0].items[1]' }]);
    expect(screen.getByTestId('error-box')).toBeOnTheScreen();
    // A lazy import would settle after the render; the wait gives it time to show in the box and
    // the counter.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('error-box').children).toHaveLength(0);
    expect(mockValidatorLoads).toBe(0);
  });

  it.each([
    ['a preview', () => (authorHelp.isPreviewing = true), 'preview.json'],
    ['a development build', () => (authorHelp.isDevelopmentBuild = true), 'settings.json'],
  ])("in %s holds the findings at its place, in the validator's words", async (_, on, file) => {
    on();
    await renderFailed([{ document: 'settings', path: '$.features[0].items[1]' }]);
    expect(await shownLines()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${file.replace('.', '\\.')}:\\d+:\\d+  \\$\\.features\\[0\\]\\.items\\[1\\]\\.title\\.df  error: missing "df"`,
        ),
      ),
    ]);
  });

  it('names the failure itself where the validator finds nothing at its place', async () => {
    authorHelp.isPreviewing = true;
    await renderFailed([{ document: 'settings', path: '$.features[0].items[0]' }]);
    expect(await shownLines()).toEqual(['"title": expected a string, found nothing']);
  });

  it('without a place names the failure, not the errors of other places', async () => {
    authorHelp.isPreviewing = true;
    await renderFailed();
    expect(await shownLines()).toEqual(['"title": expected a string, found nothing']);
  });
});
