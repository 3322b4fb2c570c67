/*
 * Checks the markup that is written into a page's frame: where the base and script are inserted,
 * how values are escaped inside them, and what the script does once it runs. The first two are
 * read from the returned text. For the last, the script is cut out of that text and run against a
 * fake window that records each post.
 */
import { withFrameScript } from './frame_page';

const OPTIONS = {
  key: 'k3y',
  channels: ['shareAndroid', 'showInterstitial'],
  origins: ['https://pages.test'],
  appOrigin: 'https://app.test',
};

/** The first script of the written page. */
function firstScript(html: string): string {
  // The lazy match stops at the first closing tag, as an HTML parser does, so an unescaped one in
  // a value would cut the script short.
  return /<script>([\s\S]*?)<\/script>/.exec(html)![1];
}

describe('withFrameScript', () => {
  it.each([
    [
      'after the doctype and the opening tags',
      '<!DOCTYPE html>\n<html lang="es"><head><meta charset="utf-8">',
      '<!DOCTYPE html>\n<html lang="es"><head>',
    ],
    [
      'after a leading comment and the doctype',
      '<!-- hi --><!doctype html><p>x',
      '<!-- hi --><!doctype html>',
    ],
    ['at the start of a fragment', '<p>x</p>', ''],
  ])('puts the base and the frame script %s', (_name, html, before) => {
    const written = withFrameScript(html, 'https://pages.test/a/b.html', OPTIONS);
    expect(written.startsWith(`${before}<base href="https://pages.test/a/b.html"><script>`)).toBe(
      true,
    );
    // The rest of the input must follow the insertion unchanged; for the fragment, whose prefix is
    // empty, that is the whole input.
    expect(written.endsWith(html.slice(before.length))).toBe(true);
  });

  it('keeps the address and the key from ending the attribute or the script', () => {
    const written = withFrameScript('<p>x</p>', 'https://pages.test/"><script>alert(1)</script>', {
      ...OPTIONS,
      key: '</script><script>alert(2)//',
    });
    // Both values try to open a script of their own; one match means that only the inserted
    // element remains.
    expect(written.match(/<script>/g)).toHaveLength(1);
    // The closing angle bracket stays as it is: inside a quoted attribute only the quote could end
    // the value.
    expect(written).toContain('href="https://pages.test/&quot;>&lt;script>');
  });

  it('gives the page channels that post the key to the app window only', () => {
    const posted: { data: unknown; target: string }[] = [];
    const win: Record<string, unknown> = {
      parent: { postMessage: (data: unknown, target: string) => posted.push({ data, target }) },
      addEventListener: () => undefined,
    };
    new Function('window', firstScript(withFrameScript('', 'https://pages.test/', OPTIONS)))(win);
    const channels = win as Record<string, { postMessage(message: unknown): void }>;
    channels.showInterstitial.postMessage(3);
    channels.shareAndroid.postMessage('{"type":"text"}');
    expect(posted).toEqual([
      {
        data: { channel: 'showInterstitial', message: '3', key: 'k3y' },
        target: 'https://app.test',
      },
      {
        data: { channel: 'shareAndroid', message: '{"type":"text"}', key: 'k3y' },
        target: 'https://app.test',
      },
    ]);
  });
});
