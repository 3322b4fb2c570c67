/* global Buffer */
const fs = require('node:fs/promises');
const path = require('node:path');

/** Android's notification icon is 24 dp: its size in pixels per screen density. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
// Channel values at or below this are background in an opaque picture; white is 255.
const BACKGROUND_LEVEL = 128;
// Empty space around the figure, as a share of the icon's side.
const MARGIN = 1 / 12;

/**
 * The figure of a picture as an alpha mask. A picture with transparency is its own mask; in an
 * opaque one the figure is what is near white (Android draws the icon in one colour, so only
 * the shape counts).
 * @param {import('sharp').Sharp} picture
 */
async function figureMask(picture) {
  const { data, info } = await picture.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels = info.width * info.height;
  let seeThrough = 0;
  for (let i = 0; i < pixels; i++) if (data[i * 4 + 3] < 255) seeThrough++;
  const useAlpha = seeThrough > pixels / 100;
  const mask = Buffer.alloc(pixels);
  for (let i = 0; i < pixels; i++) {
    const alpha = data[i * 4 + 3];
    if (useAlpha) {
      mask[i] = alpha;
      continue;
    }
    const darkest = Math.min(data[i * 4], data[i * 4 + 1], data[i * 4 + 2]);
    const whiteness = Math.max(0, darkest - BACKGROUND_LEVEL) / (255 - BACKGROUND_LEVEL);
    mask[i] = Math.round(whiteness * alpha);
  }
  return { mask, width: info.width, height: info.height };
}

/** The smallest box holding every pixel of the mask that is not see-through. */
function boundingBox({ mask, width, height }) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('The picture has no figure to make a notification icon of');
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * Writes `drawable-<density>/ic_notification.png` below `resDir`: the picture's figure in white
 * on transparency, centred and square.
 * @param {string} picturePath
 * @param {string} resDir
 * @returns {Promise<string[]>} the files written
 */
async function writeNotificationIcons(picturePath, resDir) {
  const sharp = require('sharp');
  const figure = await figureMask(sharp(picturePath));
  const box = boundingBox(figure);
  const side = Math.ceil(Math.max(box.width, box.height) / (1 - 2 * MARGIN));
  const rgba = Buffer.alloc(figure.width * figure.height * 4, 255);
  for (let i = 0; i < figure.mask.length; i++) rgba[i * 4 + 3] = figure.mask[i];
  const raw = { raw: { width: figure.width, height: figure.height, channels: 4 } };
  const cropped = await sharp(rgba, raw).extract(box).png().toBuffer();
  const white = await sharp(cropped)
    .extend({
      top: Math.floor((side - box.height) / 2),
      bottom: Math.ceil((side - box.height) / 2),
      left: Math.floor((side - box.width) / 2),
      right: Math.ceil((side - box.width) / 2),
      background: { r: 255, g: 255, b: 255, alpha: 0 },
    })
    .png()
    .toBuffer();
  const written = [];
  for (const [density, size] of Object.entries(DENSITIES)) {
    const file = path.join(resDir, `drawable-${density}`, 'ic_notification.png');
    await fs.mkdir(path.dirname(file), { recursive: true });
    const { data } = await sharp(white)
      .resize(size, size)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Resizing blends edge pixels toward their transparent neighbours: only alpha may vary.
    for (let i = 0; i < data.length; i += 4) data.fill(255, i, i + 3);
    await sharp(data, { raw: { width: size, height: size, channels: 4 } })
      .png()
      .toFile(file);
    written.push(file);
  }
  return written;
}

module.exports = { DENSITIES, writeNotificationIcons };
