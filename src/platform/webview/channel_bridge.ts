/**
 * The channels of a page in react-native-webview. The library lets every frame of every origin
 * post on its one message bridge, so a message counts only when it carries the key that the
 * channel script holds (the script runs in the main frame only), when the library does not say
 * that it came from another frame, and when the page that posted it is of a listed origin.
 */

/** The origin of an address; undefined for one without (no scheme, "null", about:blank). */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** A fresh key that no page can guess. */
export function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues;
  if (random) random.call(globalThis.crypto, bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The script that gives a page of a listed origin its channels, and reports to the app a user's
 * tap on a link of another scheme than http or https in any page, instead of following it (the
 * key, then an empty line, then the address): each
 * `window.<name>.postMessage(text)` posts the key, the channel's name and the text, a line break
 * after each of the first two, through the web view's one message bridge.
 */
export function channelScript(
  channels: readonly string[],
  key: string,
  origins: readonly string[],
): string {
  return `(function () {
  if (window.document) window.document.addEventListener('click', function (event) {
    if (!event.isTrusted) return;
    var node = event.target;
    while (node && !(node.tagName && String(node.tagName).toUpperCase() === 'A' && node.href)) node = node.parentNode;
    if (!node || /^https?:/i.test(String(node.href))) return;
    event.preventDefault();
    window.ReactNativeWebView.postMessage(${JSON.stringify(key)} + '\\n\\n' + String(node.href));
  }, true);
  if (${JSON.stringify(origins)}.indexOf(window.location.origin) < 0) return;
  ${JSON.stringify(channels)}.forEach(function (name) {
    if (Object.prototype.hasOwnProperty.call(window, name)) return;
    var channel = Object.freeze({
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(${JSON.stringify(key)} + '\\n' + name + '\\n' + String(message));
      }
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });
})();
true;`;
}

export type ChannelMessage = { channel: string; message: string };

/** What the library reports of a bridge message. */
export type BridgeMessage = {
  data: string;
  /** The address or origin of the page that posted it. */
  url?: string;
  /** Whether the main frame posted it, where the library says so. */
  isTopFrame?: boolean;
};

/**
 * The channel and text of a bridge message, or undefined when it does not count: posted by
 * another frame or a page of an unlisted origin, without the key, or tagged with no channel of
 * `channels`.
 */
export function readChannelMessage(
  event: BridgeMessage,
  channels: readonly string[],
  key: string,
  origins: readonly string[],
): ChannelMessage | undefined {
  if (event.isTopFrame === false) return undefined;
  const origin = originOf(event.url);
  if (!origin || !origins.includes(origin)) return undefined;
  const prefix = `${key}\n`;
  if (!event.data.startsWith(prefix)) return undefined;
  const tagged = event.data.slice(prefix.length);
  const end = tagged.indexOf('\n');
  if (end < 0) return undefined;
  const channel = tagged.slice(0, end);
  if (!channels.includes(channel)) return undefined;
  return { channel, message: tagged.slice(end + 1) };
}

/**
 * The address of a link of another scheme that a user tapped in the main frame, or undefined when
 * the message is no such report (another frame, no key).
 */
export function readTappedLink(event: BridgeMessage, key: string): string | undefined {
  if (event.isTopFrame === false) return undefined;
  const prefix = `${key}\n\n`;
  if (!event.data.startsWith(prefix)) return undefined;
  return event.data.slice(prefix.length);
}
