/*
 * Pins down how fit names are decoded and how each decoded fit becomes an image-view fit. Names
 * are matched exactly, with contain as the fallback. The two one-sided fits are then resolved by
 * comparing the box with the picture, while the other fits ignore both sizes.
 */
import { type BoxFit, fitToImage, getBoxFit } from './box_fit';

describe('getBoxFit', () => {
  it.each([
    ['fill', 'fill'],
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fitWidth', 'fitWidth'],
    ['fitHeight', 'fitHeight'],
    ['none', 'none'],
    ['scaleDown', 'scaleDown'],
    ['Cover', 'contain'],
    ['scale-down', 'contain'],
    ['', 'contain'],
  ])('%s is %s', (name, fit) => {
    expect(getBoxFit(name)).toBe(fit);
  });
});

describe('fitToImage', () => {
  const box = { width: 200, height: 100 };
  const tall = { width: 100, height: 400 };
  const wide = { width: 800, height: 100 };

  it.each<[BoxFit, string]>([
    ['fill', 'fill'],
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['none', 'none'],
    ['scaleDown', 'scale-down'],
  ])('%s is %s whatever the sizes', (fit, expected) => {
    expect(fitToImage(fit, box, tall)).toBe(expected);
    expect(fitToImage(fit, box)).toBe(expected);
  });

  // In the 200x100 box the 100x400 picture has a width scale of 2 and a height scale of 0.25, so
  // fitting the width is the larger scale and gives cover. The 400x200 picture scales by 0.5 on
  // both sides, and such a tie also counts as cover.
  it.each<[BoxFit, { width: number; height: number }, string]>([
    // A tall picture scaled to the box width overflows its height: clipped, so cover.
    ['fitWidth', tall, 'cover'],
    ['fitWidth', wide, 'contain'],
    ['fitHeight', tall, 'contain'],
    ['fitHeight', wide, 'cover'],
    ['fitWidth', { width: 400, height: 200 }, 'cover'],
  ])('%s of a %j picture is %s', (fit, picture, expected) => {
    expect(fitToImage(fit, box, picture)).toBe(expected);
  });

  it.each<
    [BoxFit, { width: number; height: number }, { width: number; height: number } | undefined]
  >([
    ['fitWidth', box, undefined],
    ['fitWidth', box, { width: 0, height: 0 }],
    ['fitHeight', { width: 0, height: 0 }, tall],
  ])('%s in %j of unknown %j shows the whole picture', (fit, inBox, picture) => {
    expect(fitToImage(fit, inBox, picture)).toBe('contain');
  });
});
