/** A downloaded file kept in the file cache. */
export type CachedFile = {
  /** A `file://` address on Android, an object URL in the browser. */
  uri: string;
  /** Media type of the content ("image/jpeg"), when it is known. */
  mimeType: string | undefined;
};

export type FileCacheAdapter = {
  /**
   * The cached copy of the file at `url`, downloaded first when there is none. Rejects when the
   * download fails or the server answers with an error status; nothing is cached then.
   */
  getFile(url: string): Promise<CachedFile>;
};
