/**
 * The script that gives a page its channels: each `window.<name>.postMessage(text)` posts the
 * channel's name, a line break and the text through the web view's one message bridge.
 */
export function channelScript(channels: readonly string[]): string {
  return `(function () {
  ${JSON.stringify(channels)}.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(name + '\\n' + String(message));
      }
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });
})();
true;`;
}

export type ChannelMessage = { channel: string; message: string };

/**
 * The channel and text of a bridge message. Any script of the page can post on the bridge, so
 * whatever is not tagged with one of `channels` is dropped: a forged tag gains nothing that the
 * channel itself would not give.
 */
export function readChannelMessage(
  data: string,
  channels: readonly string[],
): ChannelMessage | undefined {
  const end = data.indexOf('\n');
  if (end < 0) return undefined;
  const channel = data.slice(0, end);
  if (!channels.includes(channel)) return undefined;
  return { channel, message: data.slice(end + 1) };
}
