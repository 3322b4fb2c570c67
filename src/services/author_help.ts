/**
 * Whether the views that cannot be built tell the author why (the validator's findings for the
 * document and key at fault): in development builds and while a preview document runs. A
 * published app shows its quiet boxes and error page as they are, and never loads the validator.
 */
class AuthorHelp {
  isDevelopmentBuild = __DEV__;
  /** Set by the root at every start: this start shows a preview document. */
  isPreviewing = false;

  get isOn(): boolean {
    return this.isDevelopmentBuild || this.isPreviewing;
  }

  reset(): void {
    this.isDevelopmentBuild = __DEV__;
    this.isPreviewing = false;
  }
}

export const authorHelp = new AuthorHelp();
