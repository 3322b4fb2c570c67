/*
 * Drives `useLivePreview` with a fake event stream and a test server to check when a preview
 * reloads and when a dropped stream is opened again. The mocked `open` records each stream with
 * its callbacks in `mockStreams`; the tests call those callbacks themselves, while the reload
 * request goes to the test server. A preview must be opened before the hook is rendered, since the
 * hook follows the target that the last opening left behind.
 */
import { act, render } from '@testing-library/react-native';

import { type EventStreamOptions } from '@/platform/event_stream';
import { type MyAppProps } from '@/services/root_control';
import { appSettings } from '@/settings/settings';
import { previewServer } from '@/test_support/previewer';

import { useLivePreview } from './live_preview';
import { openPreview, previewRoot } from './preview_request';

let mockContentServerUrl = '';
jest.mock('@/config', () => ({
  deployment: {
    // Read at each access: a plain value would be fixed while the modules load, before `beforeAll`
    // has set the address.
    get contentServerUrl() {
      return mockContentServerUrl;
    },
    startTimeoutMs: 5_000,
  },
}));

// The streams that the hook opens, to be fed by the test as the server would.
const mockStreams: { url: string; options: EventStreamOptions; isClosed: boolean }[] = [];
jest.mock('@/platform/event_stream', () => {
  // The real module stays underneath so that the hook and the test share one
  // `EventStreamStatusError` class, which the hook checks with `instanceof`.
  const actual = jest.requireActual('@/platform/event_stream');
  return {
    ...actual,
    eventStream: {
      open(url: string, options: EventStreamOptions) {
        const stream = { url, options, isClosed: false };
        mockStreams.push(stream);
        return () => {
          stream.isClosed = true;
        };
      },
    },
  };
});

const server = previewServer();
const PREVIEW_TEXT = '{"appId":"shop","versionId":"7","platformId":"android","features":[]}';

function Live({ restart }: { restart: (app: MyAppProps) => void }) {
  useLivePreview(true, restart);
  return null;
}

beforeAll(() => {
  mockContentServerUrl = server.url;
});

beforeEach(async () => {
  // Emptied in place, as the mock keeps pushing to this same array.
  mockStreams.length = 0;
  server.answer = { status: 200, body: PREVIEW_TEXT };
  appSettings.settings = { appId: 'shop', versionId: '7', platformId: 'android' };
  appSettings.tokenPreview = 'the-key-of-the-test';
  // The preview that the author opened: what the stream follows.
  await openPreview(() => undefined);
  // Drops the request made by the opening above, so a test counts reloads alone.
  server.requests = [];
});

const emit = (data: string) => act(() => mockStreams.at(-1)!.options.onEvent(data));

describe('useLivePreview', () => {
  it("follows the shown preview's stream with its key, and reloads on a save only", async () => {
    const restarts: MyAppProps[] = [];
    render(<Live restart={(app) => restarts.push(app)} />);
    expect(mockStreams).toHaveLength(1);
    expect(mockStreams[0].url).toBe(`${server.url}/appsv2/shop/versions/7/android/preview/events`);
    expect(mockStreams[0].options.headers).toEqual({
      Authorization: 'Bearer the-key-of-the-test',
    });
    // The count at the stream's open is no save.
    await emit('{"saves":3}');
    // Not JSON, so `savesOf` gives undefined and the remembered count stays 3; the 4 that follows
    // is greater and reloads.
    await emit(': not an event of saves');
    expect(server.requests).toHaveLength(0);
    await emit('{"saves":4}');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/appsv2/shop/versions/7/android/preview',
    ]);
    expect(restarts).toEqual([previewRoot(PREVIEW_TEXT)]);
  });

  it('opens again after a drop, but not after a refusal', async () => {
    jest.useFakeTimers();
    try {
      render(<Live restart={() => undefined} />);
      // An ordinary error plans a new connection after the first delay, 1,000 ms.
      act(() => mockStreams[0].options.onEnd(new Error('connection reset')));
      act(() => jest.advanceTimersByTime(1_000));
      expect(mockStreams).toHaveLength(2);
      const { EventStreamStatusError } = jest.requireActual('@/platform/event_stream');
      // 401 lies in 400 to 499, which ends the retries; the 60 seconds that follow exceed the
      // longest retry delay of 30, so a planned retry would have shown.
      act(() => mockStreams[1].options.onEnd(new EventStreamStatusError(401)));
      act(() => jest.advanceTimersByTime(60_000));
      expect(mockStreams).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
