import { type CachedFile } from '@/platform/shared/cached_file';

export { type CachedFile };

export type FileCacheAdapter = {
  /**
   * The cached copy of the file at `url`, downloaded first when there is none. Rejects when the
   * download fails or the server answers with an error status; nothing is cached then.
   */
  getFile(url: string): Promise<CachedFile>;
};
