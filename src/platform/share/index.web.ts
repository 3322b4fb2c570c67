import { startDownload } from '@/platform/shared/browser_download';
import { extensionOfMimeType } from '@/platform/shared/image_types';

import { type ShareSheetAdapter } from './types';

export type * from './types';

function isWebAddress(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text.trim());
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

/** A name whose extension lets the receiving app type the file. */
function sharedFileName(mimeType: string): string {
  const picture = extensionOfMimeType(mimeType);
  if (picture) return `image.${picture}`;
  const subtype = /^[a-z]+\/([a-z0-9]{1,5})$/i.exec(mimeType)?.[1];
  return subtype ? `file.${subtype.toLowerCase()}` : 'file';
}

/** Shares through the Web Share API; false when the browser cannot share `data`. */
async function webShare(data: ShareData): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // The user closed the sheet.
    if (errorName(error) === 'AbortError') return true;
    // The click's activation ran out while the file was read: the download below still works.
    if (errorName(error) === 'NotAllowedError') return false;
    throw error;
  }
}

export const shareSheet = {
  async shareFile(file, mimeType?, message?) {
    const type = mimeType ?? file.mimeType ?? '';
    const name = sharedFileName(type);
    const blob = await (await fetch(file.uri)).blob();
    const shared = new File([blob], name, { type: type || blob.type });
    const data: ShareData = message ? { files: [shared], text: message } : { files: [shared] };
    if (await webShare(data)) return;
    startDownload(file.uri, name);
  },
  async shareBytes(bytes, mimeType, fileName, message?) {
    const shared = new File([bytes as BlobPart], fileName, { type: mimeType });
    const data: ShareData = message ? { files: [shared], text: message } : { files: [shared] };
    if (await webShare(data)) return;
    const uri = URL.createObjectURL(shared);
    startDownload(uri, fileName);
    // The download has taken its copy by the next minute.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
  },
  async shareLink(url) {
    if (await webShare({ url })) return;
    window.open(url, '_blank', 'noopener');
  },
  async shareText(text) {
    const isLink = isWebAddress(text);
    if (await webShare(isLink ? { url: text.trim() } : { text })) return;
    if (isLink) {
      window.open(text.trim(), '_blank', 'noopener');
      return;
    }
    throw new Error('This browser has no share sheet for text');
  },
} satisfies ShareSheetAdapter;
