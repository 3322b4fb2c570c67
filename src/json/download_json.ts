import { http } from '@/platform/http';

import { type JsonValue, parseJson } from './json';
import { decodeText } from './text_decoding';

/** A download answered with another status than 200. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super('Failed to download JSON');
    this.name = 'DownloadStatusError';
  }
}

/** GETs `url` and parses its body; any status but 200 fails with "Failed to download JSON". */
export async function downloadJson(url: string): Promise<JsonValue> {
  const response = await http.get(url);
  if (response.status !== 200) throw new DownloadStatusError(response.status);
  // Category documents are UTF-8 whatever charset the server declares.
  return parseJson(decodeText(response.body, 'utf-8'));
}
