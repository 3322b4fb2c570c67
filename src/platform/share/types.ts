import { type CachedFile } from '@/platform/shared/cached_file';

export type ShareSheetAdapter = {
  /**
   * Offers one file to the system share sheet, typed `mimeType` (else the file's own type), with
   * `message` as the accompanying text when given. Resolves when the sheet closes, also when the
   * user dismisses it.
   */
  shareFile(file: CachedFile, mimeType?: string, message?: string): Promise<void>;
  /**
   * Offers downloaded bytes as one file named `fileName` (its extension typing it), of `mimeType`,
   * with `message` as the accompanying text when given.
   */
  shareBytes(
    bytes: Uint8Array,
    mimeType: string,
    fileName: string,
    message?: string,
  ): Promise<void>;
  /** Offers a web address as a link. */
  shareLink(url: string): Promise<void>;
  /** Offers a text, or a link when the text is a web address; rejects where nothing can share it. */
  shareText(text: string): Promise<void>;
};
