/**
 * What Hermes has and a bare `vm` context lacks, made in the context's realm: `HermesInternal`
 * (React Native then keeps the engine's own Promise) and `TextEncoder`.
 */
import vm from 'node:vm';

export function installHermesGlobals(context: vm.Context): void {
  const encode = (text: string) => Array.from(new TextEncoder().encode(text));
  const install = vm.runInContext(
    `(function (encode) {
      globalThis.HermesInternal = {
        hasPromise: function () { return true; },
        useEngineQueue: function () { return true; },
        enablePromiseRejectionTracker: function () {},
        getRuntimeProperties: function () { return { 'OSS Release Version': 'for RN 0.86' }; },
      };
      globalThis.TextEncoder = class TextEncoder {
        get encoding() { return 'utf-8'; }
        encode(text) { return new Uint8Array(encode(String(text === undefined ? '' : text))); }
      };
    })`,
    context,
  ) as (encode: (text: string) => number[]) => void;
  install(encode);
}
