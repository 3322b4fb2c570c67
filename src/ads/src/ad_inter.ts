/**
 * The interstitial cost counter. Every priced action spends its cost here
 * without waiting; the interstitial itself comes with the ads SDK adapter.
 */
export class AdInter {
  static costCount = 0;
  // Until `initialize` reads the limit, no spend can reach it.
  static maxCount = Number.MAX_SAFE_INTEGER;

  static show(cost: number): void {
    AdInter.costCount += cost;
  }
}
