/*
 * Runs the web gallery saver against a fake `document` whose links only record what is set on them
 * and whether they were clicked. Each test starts with an empty `links` list, which the save fills
 * through `createElement` and the expectations read back.
 */
import { gallery } from './index.web';

type FakeLink = { href: string; download: string; click: jest.Mock; remove: jest.Mock };

let links: FakeLink[];

beforeEach(() => {
  links = [];
  const body = { appendChild: jest.fn() };
  const createElement = (tag: string) => {
    expect(tag).toBe('a');
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {},
      click: jest.fn(),
      remove: jest.fn(),
    };
    links.push(link);
    return link;
  };
  Object.assign(globalThis, { document: { createElement, body } });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web gallery saver', () => {
  it('downloads the file under its safe name and counts that as saved', async () => {
    const file = { uri: 'blob:page/1', mimeType: 'image/webp' };

    await expect(gallery.saveToGallery(file, '../x/beach')).resolves.toBe(true);

    // The folders of `../x/beach` are dropped and `image/webp` supplies the missing extension,
    // which gives `beach.webp`.
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:page/1', download: 'beach.webp' });
    expect(links[0].click).toHaveBeenCalledTimes(1);
    expect(links[0].remove).toHaveBeenCalledTimes(1);
  });
});
