export type LinksAdapter = {
  /** Opens an outside address in the app (or tab) that handles it; rejects when nothing can. */
  openUrl(url: string): Promise<void>;
  /** The link that opened the app, if one did; null on the web, where the address bar is the link. */
  getInitialUrl(): Promise<string | null>;
};
