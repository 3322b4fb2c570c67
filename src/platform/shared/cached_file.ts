/** A downloaded file kept in the file cache; the adapters that take pictures take it as it is. */
export type CachedFile = {
  /** A `file://` address on Android, an object URL in the browser. */
  uri: string;
  /** Media type of the content ("image/jpeg"), when it is known. */
  mimeType: string | undefined;
};
