import { adInter } from '@/ads/ad_inter';
import { isJsonObject, parseJson } from '@/json/json';
import { http } from '@/platform/http';
import { shareSheet } from '@/platform/share';

/** The channel on which a page asks for a share. */
export const SHARE_CHANNEL = 'shareAndroid';
/** The channel on which a page spends a cost of its own. */
export const INTERSTITIAL_CHANNEL = 'showInterstitial';

export const WEB_CHANNELS = [SHARE_CHANNEL, INTERSTITIAL_CHANNEL] as const;

/** The cost that a "showInterstitial" message spends: its decimal whole number, else 0. */
export function interstitialCost(message: string): number {
  const text = message.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const cost = Number(text);
  return Number.isSafeInteger(cost) ? cost : 0;
}

/**
 * What a page may spend at once: no less than 0, no more than the limit, so that a page can
 * neither hold the interstitials back nor pay for more than one with a single message.
 */
export function pageCost(cost: number, limit: number): number {
  return Math.min(Math.max(cost, 0), Math.max(limit, 0));
}

const EXTENSIONS: Record<string, string> = {
  'text/plain': 'txt',
  'text/html': 'html',
  'text/csv': 'csv',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
};

/** The name of a shared download: ours, with the extension that its media type calls for. */
export function sharedFileName(mimeType: string): string {
  const essence = mimeType.split(';')[0].trim().toLowerCase();
  const known = EXTENSIONS[essence];
  if (known) return `archivo.${known}`;
  const subtype = /^[a-z]+\/([a-z0-9]{1,8})$/.exec(essence)?.[1];
  return `archivo.${subtype ?? 'bin'}`;
}

/** The largest file that a page may have the app download and share. */
export const MAX_SHARED_FILE_BYTES = 25 * 1024 * 1024;

/** A web address that a page may have the app download: http or https only. */
function downloadAddress(text: string): string | undefined {
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shares what a "shareAndroid" message asks for: a text, a link, or a downloaded file. A message
 * that cannot be shared shares nothing; nothing is reported to the page either way.
 */
export async function shareFromPage(message: string): Promise<void> {
  let request;
  try {
    request = parseJson(message);
  } catch {
    return;
  }
  if (!isJsonObject(request)) return;
  const text = request.message;
  switch (request.type) {
    case 'text':
      if (typeof text === 'string') await shareSheet.shareText(text);
      return;
    case 'uri': {
      const link = typeof text === 'string' ? downloadAddress(text) : undefined;
      if (link) await shareSheet.shareLink(link);
      return;
    }
    case 'file': {
      const url = typeof request.url === 'string' ? downloadAddress(request.url) : undefined;
      if (!url) return;
      // Whatever the status, the body is the file; only its media type must be known.
      const response = await http.get(url, { maxBytes: MAX_SHARED_FILE_BYTES });
      const mimeType = response.headers['content-type'];
      if (!mimeType) return;
      const caption = typeof text === 'string' ? text : undefined;
      await shareSheet.shareBytes(response.body, mimeType, sharedFileName(mimeType), caption);
      return;
    }
    default:
      return;
  }
}

/** Runs what a page posted on one of `WEB_CHANNELS`, without making the page wait. */
export function handleChannelMessage(channel: string, message: string): void {
  if (channel === INTERSTITIAL_CHANNEL) {
    adInter.show(pageCost(interstitialCost(message), adInter.maxCount));
  } else if (channel === SHARE_CHANNEL) {
    shareFromPage(message).catch((error: unknown) => {
      // Shares fail quietly: a download that broke, a sheet that could not open.
      if (__DEV__) console.log('Share from page failed:', error);
    });
  }
}
