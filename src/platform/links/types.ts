export type LinksAdapter = {
  /** Opens an outside address in the app (or tab) that handles it; rejects when nothing can. */
  openUrl(url: string): Promise<void>;
};
