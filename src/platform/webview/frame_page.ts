// The markup of a web page as the web build writes it into its sandboxed frame.

/** `value` as a script literal that cannot end the script element it stands in. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export type FrameScriptOptions = {
  key: string;
  channels: readonly string[];
  origins: readonly string[];
  appOrigin: string;
};

/**
 * The script that runs first in a page's frame: the channels post the key, the channel and the
 * text to the app; a tap on a link to a listed origin asks the app to open that page in a fresh
 * frame, so that it gets its channels too; a jump within the page stays in it.
 */
function frameScript({ key, channels, origins, appOrigin }: FrameScriptOptions): string {
  return `(function () {
  var app = window.parent;
  function post(data) {
    data.key = ${scriptLiteral(key)};
    app.postMessage(data, ${scriptLiteral(appOrigin)});
  }
  ${scriptLiteral(channels)}.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (message) {
        post({ channel: name, message: String(message) });
      }
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });
  var origins = ${scriptLiteral(origins)};
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest && event.target.closest('a[href]');
    if (!link || link.hasAttribute('download')) return;
    if (link.target && link.target !== '_self') return;
    var address;
    try {
      address = new URL(link.href);
    } catch (error) {
      return;
    }
    var here = new URL(document.baseURI);
    if (address.hash && address.origin === here.origin && address.pathname === here.pathname &&
        address.search === here.search) {
      event.preventDefault();
      location.hash = address.hash;
      return;
    }
    if (origins.indexOf(address.origin) < 0) return;
    event.preventDefault();
    post({ open: address.href });
  });
})();`;
}

/** The page's markup with its address as the base of its links and the frame script first. */
export function withFrameScript(html: string, url: string, options: FrameScriptOptions): string {
  const head = `<base href="${attributeText(url)}"><script>${frameScript(options)}</script>`;
  // After the doctype, so that the page keeps its rendering mode.
  const opening =
    /^\s*(<!--[\s\S]*?-->\s*)*(<!doctype[^>]*>)?(\s*<html[^>]*>)?(\s*<head[^>]*>)?/i.exec(html);
  const at = opening ? opening[0].length : 0;
  return html.slice(0, at) + head + html.slice(at);
}
