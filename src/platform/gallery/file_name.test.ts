/*
 * Tables of raw names and the gallery file and folder names they must become, with hostile paths,
 * broken encodings and names that leave nothing usable.
 */
import { galleryFileName, galleryFolderName } from './file_name';

describe('galleryFileName', () => {
  // "%2E%2E%2Fsecret.png" is decoded to "../secret.png" before the split, which leaves
  // "secret.png". "bad%E0.jpg" is no valid encoding, so it stays as it is and its "%" becomes "_".
  it.each([
    ['photo.jpg', 'image/png', 'photo.jpg'],
    ['photo.JPEG', undefined, 'photo.jpeg'],
    ['photo', 'image/png', 'photo.png'],
    ['photo', undefined, 'photo.jpg'],
    ['photo.', 'image/webp', 'photo.webp'],
    ['download.php', 'image/jpeg', 'download.php.jpg'],
    ['../../etc/passwd', 'image/png', 'passwd.png'],
    ['..\\..\\Windows\\x.png', undefined, 'x.png'],
    ['%2E%2E%2Fsecret.png', undefined, 'secret.png'],
    ['..', 'image/gif', 'image.gif'],
    ['.hidden.png', undefined, 'hidden.png'],
    ['', undefined, 'image.jpg'],
    ['mi foto ñandú.jpg', undefined, 'mi_foto_nandu.jpg'],
    ['bad%E0.jpg', undefined, 'bad_E0.jpg'],
    ['photo.jpg\u0000', undefined, 'photo.jpg'],
  ])('saves %p (%p) as %p', (fileName, mimeType, saved) => {
    expect(galleryFileName(fileName, mimeType)).toBe(saved);
  });

  it('shortens a long name but keeps its extension', () => {
    // The limit of 100 applies to the base alone; with ".png" the name has 104 characters.
    expect(galleryFileName(`${'a'.repeat(300)}.png`, undefined)).toBe(`${'a'.repeat(100)}.png`);
  });
});

describe('galleryFolderName', () => {
  // A name without any accepted character ends up empty and gives way to the fallback, as does a
  // missing one.
  it.each([
    ['Catálogo', 'Catalogo'],
    ['Fondos: 4K/HD', 'Fondos 4KHD'],
    ['壁纸', 'Wallpapers'],
    [undefined, 'Wallpapers'],
  ])('makes %p the folder %p', (appName, folder) => {
    expect(galleryFolderName(appName, 'Wallpapers')).toBe(folder);
  });
});
