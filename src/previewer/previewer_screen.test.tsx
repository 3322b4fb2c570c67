/*
 * Drives the previewer home through its rendered form, against a test server that records requests
 * and gives a chosen answer. Each test sets the kept key or the answer first, then renders, types
 * and presses, and last checks the restarts, the recorded requests, the key in appSettings and the
 * one in the secure store. The mocked config points the app at the server, and the shared hooks
 * put the answer, the request list and the document settings back before each test. The second
 * group covers colours, hints and when the button is enabled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppBarThemeProvider } from '@/components/app_bar_theme';
import { appSettings } from '@/settings/settings';
import { memorySecureStore } from '@/test_support/memory_secure_store';
import { previewServer, renderUnderRoot } from '@/test_support/previewer';

import { previewRoot } from './preview_request';
import { PreviewerScreen } from './previewer_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
let mockContentServerUrl = '';
jest.mock('@/config', () => ({
  deployment: {
    // A getter, so the address is read at each access. A plain property would freeze the value the
    // variable had when the factory ran.
    get contentServerUrl() {
      return mockContentServerUrl;
    },
    startTimeoutMs: 5_000,
  },
}));

const server = previewServer();
const route = { pathParams: {}, queryParams: {} };

beforeAll(() => {
  mockContentServerUrl = server.url;
});

// The ids set here are the ones the form starts with, so the tests below expect "shop", "7" and
// the android platform unless they type something else.
beforeEach(() => {
  server.requests = [];
  server.answer = { status: 200, body: '{"previewer": true}' };
  appSettings.settings = { appId: 'shop', versionId: '7', platformId: 'android', previewApp: true };
});

/** Renders the home and lets it look for a kept key. */
async function showHome() {
  const restarts = renderUnderRoot(<PreviewerScreen {...route} />);
  // An empty async act lets the key lookup started by the mount effect settle, so its state update
  // is applied before a test looks at the form.
  await act(async () => undefined);
  return restarts;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const open = () => fireEvent.press(screen.getByTestId('previewer-home-open'));
const isDisabled = () =>
  screen.getByTestId('previewer-home-open').props.accessibilityState?.disabled === true;

describe('PreviewerScreen', () => {
  it('offers a masked key field without corrections or suggestions, and the document ids', async () => {
    await showHome();
    const key = screen.getByLabelText('Clave de vista previa');
    expect(key.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      value: '',
    });
    expect(screen.getByLabelText('App').props.value).toBe('shop');
    expect(screen.getByLabelText('Versión').props.value).toBe('7');
    expect(screen.getByText('Abrir vista previa')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('asks for the app and version in the form, on the document platform, with the typed key', async () => {
    const restarts = await showHome();
    // The spaces around the key check the trimming: " k1 " has to reach the server, appSettings
    // and the store as "k1".
    type('previewer-home-key', ' k1 ');
    type('previewer-home-app', 'other');
    type('previewer-home-version', '9');
    open();
    // Checked straight after the press, with no wait: the running state is set before the request
    // is answered.
    expect(screen.getByTestId('previewer-home-progress')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await waitFor(() => expect(restarts).toEqual([previewRoot('{"previewer": true}')]));
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/appsv2/other/versions/9/android/preview', 'Bearer k1'],
    ]);
    expect(appSettings.tokenPreview).toBe('k1');
    // The screen starts storing the key without waiting for it, so the entry may turn up after the
    // restart and needs its own waitFor.
    await waitFor(() => expect(memorySecureStore.entries()).toEqual([['previewToken', 'k1']]));
  });

  // 401 and 403 mean the key itself was refused; other failing statuses, here 404 and 500, get the
  // general message.
  it.each<[number, string]>([
    [401, 'Clave no válida'],
    [403, 'Clave no válida'],
    [404, 'No se pudo cargar la vista previa'],
    [500, 'No se pudo cargar la vista previa'],
  ])('stays on the form after status %i and says "%s"', async (status, message) => {
    server.answer = { status, body: '' };
    const restarts = await showHome();
    type('previewer-home-key', 'wrong');
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(restarts).toEqual([]);
    expect(isDisabled()).toBe(false);
    // No key was in use before the attempt, so the failed one is removed rather than replaced.
    // Nothing is stored either, since storing happens only on success.
    expect(appSettings.hasTokenPreview).toBe(false);
    expect(memorySecureStore.entries()).toEqual([]);
  });

  it('says the preview could not load when nothing answers', async () => {
    mockContentServerUrl = 'http://127.0.0.1:1';
    try {
      await showHome();
      type('previewer-home-key', 'k');
      open();
      expect(await screen.findByText('No se pudo cargar la vista previa')).toBeTruthy();
    } finally {
      // The address is set once, in beforeAll, so it must be put back even when an expectation
      // throws, or the later tests would reach no server.
      mockContentServerUrl = server.url;
    }
  });

  // URL parsing resolves a path segment of one or two dots instead of keeping it, so such an id
  // would change which path is asked for. The padded " .. " shows that the check holds for the
  // trimmed id too.
  it.each([
    ['..', 'previewer-home-app'],
    ['.', 'previewer-home-app'],
    [' .. ', 'previewer-home-version'],
  ])('refuses %j in %s before any request, with the error of a failed load', async (id, field) => {
    const restarts = await showHome();
    type('previewer-home-key', 'k1');
    type(field, id);
    open();
    expect(await screen.findByText('No se pudo cargar la vista previa')).toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(restarts).toEqual([]);
    expect(appSettings.hasTokenPreview).toBe(false);
  });

  // Three steps on one form: the kept key is in use while the field stays empty, a mistyped key
  // gets 401 and "kept" comes back, then clearing the field opens with "kept" again.
  it('opens with a kept key without typing it, and a refused key leaves the kept one in use', async () => {
    await memorySecureStore.setItem('previewToken', 'kept');
    const restarts = await showHome();
    expect(screen.getByLabelText('Clave de vista previa').props.value).toBe('');
    expect(appSettings.tokenPreview).toBe('kept');

    server.answer = { status: 401, body: '' };
    type('previewer-home-key', 'typo');
    open();
    await screen.findByText('Clave no válida');
    expect(appSettings.tokenPreview).toBe('kept');

    server.answer = { status: 200, body: '{}' };
    type('previewer-home-key', '');
    open();
    await waitFor(() => expect(restarts).toEqual([previewRoot('{}')]));
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer kept');
  });

  it('"Olvidar clave" forgets the key in use and the kept one', async () => {
    await memorySecureStore.setItem('previewToken', 'kept');
    await showHome();
    type('previewer-home-key', 'typed');
    // The async act waits for the store to drop the key as well as for the press itself.
    await act(async () => fireEvent.press(screen.getByText('Olvidar clave')));
    expect(appSettings.hasTokenPreview).toBe(false);
    expect(memorySecureStore.entries()).toEqual([]);
    expect(screen.getByLabelText('Clave de vista previa').props.value).toBe('');
    expect(isDisabled()).toBe(true);
  });
});

describe('PreviewerScreen look', () => {
  // Gives undefined when no hint is drawn, which is what the table below expects for those rows.
  const hint = () => screen.queryByTestId('previewer-home-hint')?.props.children as string;

  it('shows the app icon and a heading, in the app bar colours of the document in force', async () => {
    renderUnderRoot(
      <AppBarThemeProvider value={{ backgroundColor: '#1e1b4bff', iconColor: '#ffee00ff' }}>
        <PreviewerScreen {...route} />
      </AppBarThemeProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByRole('header')).toHaveTextContent('Vista previa');
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
    // The theme colour "#1e1b4bff" loses its two alpha digits: the first seven characters,
    // "#1e1b4b", are what the page and the button use.
    expect(StyleSheet.flatten(screen.getByTestId('previewer-home').props.style)).toMatchObject({
      backgroundColor: '#1e1b4b',
    });
    expect(StyleSheet.flatten(screen.getByTestId('previewer-home-open').props.style)).toMatchObject(
      { backgroundColor: '#1e1b4b' },
    );
    expect(StyleSheet.flatten(screen.getByText('Abrir vista previa').props.style).color).toBe(
      '#ffee00',
    );
  });

  it('says that a key is kept without showing it, until "Olvidar clave" forgets it', async () => {
    await memorySecureStore.setItem('previewToken', 'kept-secret-42');
    await showHome();
    const field = screen.getByLabelText('Clave de vista previa');
    expect(field.props).toMatchObject({ value: '', placeholder: 'Clave guardada' });
    expect(screen.getByTestId('previewer-home-kept')).toHaveTextContent(
      /Hay una clave guardada en este dispositivo\.\s*Olvidar clave$/,
    );
    expect(isDisabled()).toBe(false);
    expect(hint()).toBe('Se usará la clave guardada.');
    // Searches the whole rendered tree, so a key that slipped into a placeholder, a hint or any
    // other serialised prop would fail here too.
    expect(JSON.stringify(screen.toJSON())).not.toContain('kept-secret-42');

    await act(async () => fireEvent.press(screen.getByText('Olvidar clave')));
    expect(screen.queryByTestId('previewer-home-kept')).toBeNull();
    expect(screen.queryByText('Olvidar clave')).toBeNull();
    expect(screen.getByLabelText('Clave de vista previa').props.placeholder).toBe(
      'Escribe la clave',
    );
    expect(isDisabled()).toBe(true);
    expect(hint()).toBe('Escribe la clave para abrir la vista previa.');
  });

  // Columns are the case name, whether the button is enabled, the hint and the setup. Blank text
  // counts as missing: the app " " trims to nothing, so even with key "k" the button stays
  // disabled and the hint asks for the app and version.
  it.each<[string, boolean, string | undefined, { kept?: boolean; key?: string; app?: string }]>([
    ['nothing typed, no key kept', false, 'Escribe la clave para abrir la vista previa.', {}],
    ['a typed key', true, undefined, { key: 'k' }],
    ['only spaces typed', false, 'Escribe la clave para abrir la vista previa.', { key: '   ' }],
    ['a kept key', true, 'Se usará la clave guardada.', { kept: true }],
    ['a typed key over a kept one', true, undefined, { kept: true, key: 'k' }],
    ['a key but no app', false, 'Indica la app y la versión.', { key: 'k', app: ' ' }],
  ])('with %s the button is enabled: %s, hint %p', async (_, isEnabled, expectedHint, given) => {
    // Has to come before showHome, because the screen looks for a kept key once, when it mounts.
    if (given.kept) await memorySecureStore.setItem('previewToken', 'kept');
    await showHome();
    if (given.key !== undefined) type('previewer-home-key', given.key);
    if (given.app !== undefined) type('previewer-home-app', given.app);
    expect(isDisabled()).toBe(!isEnabled);
    expect(hint()).toBe(expectedHint);
  });
});
