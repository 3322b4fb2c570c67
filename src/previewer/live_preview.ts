/**
 * A preview that follows the author's saves: the content server tells the open previews of an app
 * when one of its files changes, over an event stream that carries the preview key, and the
 * preview reloads at the screen it shows. No document is polled; a stream that drops opens again.
 */
import { useEffect } from 'react';

import { eventStream, EventStreamStatusError } from '@/platform/event_stream';
import { type RestartApp } from '@/services/root_control';
import { appSettings } from '@/settings/settings';

import { currentPreview, openPreview } from './preview_request';

const RETRY_FIRST_MS = 1_000;
const RETRY_MOST_MS = 30_000;

let reloading: Promise<void> | undefined;
// The server counts the saves since it started and says the count at every open and every save,
// so that a save made while a reload restarted the root (and its stream) is not missed.
let seen: { url: string; saves: number } | undefined;

/** The count of saves of one event, or undefined for anything else. */
export function savesOf(data: string): number | undefined {
  try {
    const saves = (JSON.parse(data) as { saves?: unknown }).saves;
    return typeof saves === 'number' ? saves : undefined;
  } catch {
    return undefined;
  }
}
let isReloadWanted = false;

/** Reloads the shown preview in place; a save during a reload asks for one more after it. */
export function reloadShownPreview(restart: RestartApp): void {
  if (reloading) {
    isReloadWanted = true;
    return;
  }
  const target = currentPreview();
  if (!target) return;
  reloading = openPreview(
    restart,
    { appId: target.appId, versionId: target.versionId },
    { keepScreen: true },
  )
    // A reload that fails (the server gone, the key refused) leaves the preview as it is.
    .catch(() => undefined)
    .finally(() => {
      reloading = undefined;
      if (isReloadWanted) {
        isReloadWanted = false;
        reloadShownPreview(restart);
      }
    });
}

/** While `isPreviewing`, listens for saves of the shown preview's files and reloads on each. */
export function useLivePreview(isPreviewing: boolean, restart: RestartApp): void {
  useEffect(() => {
    const target = currentPreview();
    if (!isPreviewing || !target || !appSettings.hasTokenPreview) return;
    const url = `${appSettings.previewAddress(target)}/events`;
    let close = () => {};
    let retryMs = RETRY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isOn = true;
    const connect = () => {
      close = eventStream.open(url, {
        headers: { Authorization: `Bearer ${appSettings.tokenPreview}` },
        onEvent: (data) => {
          retryMs = RETRY_FIRST_MS;
          const saves = savesOf(data);
          if (saves === undefined) return;
          const isNew = seen?.url === url && saves > seen.saves;
          seen = { url, saves };
          if (isNew) reloadShownPreview(restart);
        },
        onEnd: (error) => {
          // A server without the stream, or that refuses the key, will not answer otherwise later.
          const isFinal =
            error instanceof EventStreamStatusError && error.status >= 400 && error.status < 500;
          if (!isOn || isFinal) return;
          timer = setTimeout(connect, retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MOST_MS);
        },
      });
    };
    connect();
    return () => {
      isOn = false;
      clearTimeout(timer);
      close();
    };
  }, [isPreviewing, restart]);
}
