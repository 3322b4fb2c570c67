import { createSignal, type Signal } from './signal';

/**
 * The process's first routed screen is on. What the first screen does not need (the ads SDK
 * without a splash interstitial) waits for it, so that its code runs after that screen.
 */
class FirstScreen {
  private shown: Signal = createSignal();

  get signal(): Signal {
    return this.shown;
  }

  markShown(): void {
    this.shown.complete();
  }

  /** Back to a process whose first screen has not shown (tests). */
  reset(): void {
    this.shown = createSignal();
  }
}

export const firstScreen = new FirstScreen();
