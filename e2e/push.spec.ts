/*
 * Checks that a message sent through `sendPush` to a running demo server reaches the open page,
 * and that it becomes a browser notification when permission is granted. Each test starts its own
 * demo, and `afterEach` disposes of it through the shared `demo` variable. An init script puts
 * recording subclasses of `Notification` and `EventSource` in place before the app's scripts run.
 * `openApp` returns once the push feed is open, so that no message is sent to a page that is not
 * listening yet.
 */
import { expect, type Page, test } from '@playwright/test';

import { sendPush } from '../authoring/server/push_client';
import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

type Recorded = { title: string; body?: string; tag?: string };
type PushWindow = { recordedNotifications: Recorded[]; pushFeedOpen: boolean };

/** Records what the page gives the Notification API, and when the push feed is open. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pushWindow = window as unknown as PushWindow & typeof globalThis;
    pushWindow.recordedNotifications = [];
    pushWindow.pushFeedOpen = false;
    const RealNotification = window.Notification;
    class RecordingNotification extends RealNotification {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is still created. In a desktop browser the constructor does not
        // throw when permission is missing, so even a refused attempt would be recorded.
        super(title, options);
        pushWindow.recordedNotifications.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = RecordingNotification;
    const RealEventSource = window.EventSource;
    class WatchedEventSource extends RealEventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        if (String(url).endsWith('/push/events')) {
          this.addEventListener('open', () => (pushWindow.pushFeedOpen = true));
        }
      }
    }
    window.EventSource = WatchedEventSource;
  });
}

async function openApp(page: Page, url: string): Promise<void> {
  await recordNotifications(page);
  await page.goto(`${url}/`);
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PushWindow).pushFeedOpen))
    .toBe(true);
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as PushWindow).recordedNotifications);

test.describe('with notifications granted', () => {
  test.use({ permissions: ['notifications'] });

  test('a message posted to the demo server shows as a notification on the page', async ({
    page,
  }) => {
    demo = await startDemo({ settings: withoutInterstitials });
    const errors = failOnPageErrors(page);
    await openApp(page, demo.url);

    const pages = await sendPush(demo.url, { notification: { title: 'Título', body: 'Texto' } });
    await sendPush(demo.url, {});

    expect(pages).toBe(1);
    await expect.poll(() => recorded(page)).toHaveLength(2);
    const [first, second] = await recorded(page);
    expect(first).toMatchObject({ title: 'Título', body: 'Texto' });
    expect(second).toMatchObject({ title: '', body: '' });
    // `| 0` cuts a number to a signed 32-bit integer, so the tag must already be one. A tag of
    // "2147483648" would become -2147483648 and fail, and a missing tag gives NaN against 0.
    expect(Number(first.tag)).toBe(Number(first.tag) | 0);
    expect(errors).toEqual([]);
  });
});

test('a page that may not notify gets the message and shows nothing', async ({ page }) => {
  demo = await startDemo({ settings: withoutInterstitials });
  await openApp(page, demo.url);

  await expect(sendPush(demo.url, { notification: { title: 'Título' } })).resolves.toBe(1);
  // There is no event for a notification that does not come, so the page gets a moment to handle
  // the message first.
  await page.waitForTimeout(300);

  expect(await recorded(page)).toEqual([]);
});
