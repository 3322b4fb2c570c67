import { http } from '@/platform/http';

import { type JsonValue, parseJsonWithItemTexts } from './json';
import { decodeText } from './text_decoding';

/** A download answered with another status than 200. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super('Failed to download JSON');
    this.name = 'DownloadStatusError';
  }
}

/**
 * GETs `url` and parses its body, with the texts of the items of its top object's `listKey` list
 * where the reader has them (`parseJsonWithItemTexts`); any status but 200 fails with "Failed to
 * download JSON".
 */
export async function downloadJsonWithItemTexts(
  url: string,
  listKey: string,
): Promise<{ value: JsonValue; itemTexts?: string[] }> {
  return parseJsonWithItemTexts(await downloadText(url), listKey);
}

async function downloadText(url: string): Promise<string> {
  const response = await http.get(url);
  if (response.status !== 200) throw new DownloadStatusError(response.status);
  // Category documents are UTF-8 whatever charset the server declares.
  return decodeText(response.body, 'utf-8');
}
