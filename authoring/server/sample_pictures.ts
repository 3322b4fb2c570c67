/*
 * Draws the sample catalogue's pictures and writes those a content folder lacks. samplePictures
 * lists one record per file, pictureSvg turns a record into SVG text, and writePicture has sharp
 * encode that text as JPEG or PNG. ensureSamplePictures joins these steps: it looks for the
 * catalogue folder, skips files already there and shares the rest among a few workers. Every
 * random choice in a drawing comes from the record's seed, so the same record yields the same SVG.
 * Run as a script, the module fills the sample app's content folder.
 */
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

type Theme = 'abstract' | 'nature' | 'city' | 'space' | 'minimal' | 'ocean';

export type SamplePicture = {
  /** Path below the content folder, with "/" separators. */
  file: string;
  width: number;
  height: number;
  theme: Theme;
  /** Drawn on the picture; 0 draws no number (covers and the placeholder). */
  number: number;
  /**
   * Starts the random stream of the drawing. Two records may share a seed, as the placeholder and
   * abstracto-007 do with 7, and still differ by theme and size.
   */
  seed: number;
  format: 'jpeg' | 'png';
};

/** The sample catalogue's categories, in document order. */
export const SAMPLE_CATEGORIES: readonly { id: string; theme: Theme; count: number }[] = [
  { id: 'abstracto', theme: 'abstract', count: 120 },
  { id: 'naturaleza', theme: 'nature', count: 10 },
  { id: 'ciudad', theme: 'city', count: 9 },
  { id: 'espacio', theme: 'space', count: 9 },
  { id: 'minimalista', theme: 'minimal', count: 8 },
  { id: 'oceano', theme: 'ocean', count: 8 },
];

/** Phone screen sizes, taken in turn so that the grid shows several aspect ratios. */
const SIZES: readonly [number, number][] = [
  [1080, 1920],
  [1080, 1350],
  [1080, 2400],
  [1440, 2560],
  [1080, 2340],
  [1284, 2778],
];

export const PICTURES_FOLDER = 'files/fondos/pictures';
const CATALOGUE_FOLDER = 'files/fondos';
/**
 * Resolved from this module's own folder, so the script works from any working directory.
 */
const SAMPLE_CONTENT_DIR = path.resolve(__dirname, '..', '..', 'apps', 'sample', 'content');

/**
 * The index is padded to three digits, so 1 gives abstracto-001.jpg. The .jpg ending has to agree
 * with the 'jpeg' format that samplePictures sets.
 */
export const pictureFile = (categoryId: string, index: number) =>
  `${PICTURES_FOLDER}/${categoryId}-${String(index).padStart(3, '0')}.jpg`;
export const coverFile = (categoryId: string) => `${PICTURES_FOLDER}/cover-${categoryId}.jpg`;

/** Every file that the generator makes, in a fixed order. */
export function samplePictures(): SamplePicture[] {
  const pictures: SamplePicture[] = [
    {
      file: 'files/placeholder.png',
      width: 256,
      height: 256,
      theme: 'minimal',
      number: 0,
      seed: 7,
      format: 'png',
    },
  ];
  // Runs on across categories and is never reset. After the 120 abstract pictures, naturaleza-001
  // takes SIZES[120 % 6], which is 1080x1920, and seed 121. Changing an earlier category's count
  // therefore shifts the seeds of all later pictures, while files already on disk keep their old
  // drawing unless force is set.
  let counter = 0;
  SAMPLE_CATEGORIES.forEach(({ id, theme, count }, c) => {
    pictures.push({
      file: coverFile(id),
      width: 800,
      height: 600,
      theme,
      number: 0,
      seed: 1000 + c,
      format: 'jpeg',
    });
    for (let i = 1; i <= count; i++) {
      const [width, height] = SIZES[counter % SIZES.length];
      counter++;
      pictures.push({
        file: pictureFile(id, i),
        width,
        height,
        theme,
        number: i,
        seed: counter,
        format: 'jpeg',
      });
    }
  });
  return pictures;
}

/** Small deterministic generator (mulberry32): the same seed draws the same picture. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Callers add to and subtract from a hue freely, so it is wrapped here: 10 - 40 = -30 becomes 330.
 * Saturation and lightness are only rounded, so callers must keep them within 0 to 100.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`;
const n = (value: number) => Math.round(value * 10) / 10;

/**
 * The end points are fractions of the painted shape: (0,0) to (0,1) runs from top to bottom, (0,0)
 * to (1,1) from corner to corner.
 */
function gradient(id: string, from: string, to: string, vertical: boolean): string {
  const [x2, y2] = vertical ? [0, 1] : [1, 1];
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/**
 * The order of the rnd() calls is part of each picture: one call more or fewer changes everything
 * drawn after it. The hue is drawn for all themes, even for 'ocean', which does not use it. Each
 * theme must define a gradient named "bg", since pictureSvg paints the background with it.
 */
function themeLayers(p: SamplePicture, rnd: () => number): { defs: string; body: string } {
  const { width: w, height: h } = p;
  const hue = rnd() * 360;
  let defs = '';
  let body = '';
  switch (p.theme) {
    case 'abstract': {
      defs = gradient('bg', hsl(hue, 70, 55), hsl(hue + 70, 65, 28), false);
      for (let i = 0; i < 7; i++) {
        const r = n(w * (0.1 + rnd() * 0.35));
        body += `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${r}" fill="${hsl(hue + rnd() * 140, 80, 60)}" fill-opacity="${n(0.2 + rnd() * 0.35)}"/>`;
      }
      for (let i = 0; i < 3; i++) {
        const s = n(w * (0.2 + rnd() * 0.3));
        // The square turns about the picture's centre, not its own, so the rotation also moves it.
        body += `<rect x="${n(rnd() * w)}" y="${n(rnd() * h)}" width="${s}" height="${s}" rx="${n(s / 6)}" transform="rotate(${n(rnd() * 90)} ${n(w / 2)} ${n(h / 2)})" fill="${hsl(hue - 40, 70, 70)}" fill-opacity="0.3"/>`;
      }
      break;
    }
    case 'nature': {
      defs = gradient('bg', hsl(200, 70, 78), hsl(35, 85, 80), true);
      body += `<circle cx="${n(w * (0.2 + rnd() * 0.6))}" cy="${n(h * 0.22)}" r="${n(w * 0.12)}" fill="${hsl(45, 95, 70)}"/>`;
      for (let layer = 0; layer < 4; layer++) {
        const base = h * (0.5 + layer * 0.12);
        let d = `M0 ${n(base)}`;
        // Five humps, each a quarter of the width, end at 1.25 times the width; the part past the
        // right edge falls outside the view box. Each control point lies 4 to 14% of the height
        // above the base line.
        for (let x = 0; x <= 4; x++) {
          d += ` Q${n(w * (x + 0.5) * 0.25)} ${n(base - h * (0.04 + rnd() * 0.1))} ${n(w * (x + 1) * 0.25)} ${n(base)}`;
        }
        body += `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${hsl(100 + hue / 12, 45, 45 - layer * 8)}"/>`;
      }
      break;
    }
    case 'city': {
      defs = gradient('bg', hsl(235, 55, 12), hsl(280 + hue / 10, 50, 35), true);
      let x = 0;
      // Each pass advances by at least 9% of the width (8% building, 1% gap), so the loop ends
      // after 12 buildings at most. The last one may run past the right edge.
      while (x < w) {
        const bw = w * (0.08 + rnd() * 0.12);
        const bh = h * (0.2 + rnd() * 0.35);
        body += `<rect x="${n(x)}" y="${n(h - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${hsl(230, 30, 10 + rnd() * 10)}"/>`;
        for (let wy = h - bh + 20; wy < h - 30; wy += 60) {
          if (rnd() < 0.45) {
            body += `<rect x="${n(x + bw * 0.2)}" y="${n(wy)}" width="${n(bw * 0.6)}" height="18" fill="${hsl(48, 90, 65)}" fill-opacity="0.7"/>`;
          }
        }
        x += bw + w * 0.01;
      }
      break;
    }
    case 'space': {
      defs =
        gradient('bg', hsl(250, 60, 6), hsl(280, 55, 22), true) +
        `<radialGradient id="planet" cx="0.35" cy="0.35" r="0.7"><stop offset="0" stop-color="${hsl(hue, 70, 65)}"/><stop offset="1" stop-color="${hsl(hue + 30, 60, 20)}"/></radialGradient>`;
      for (let i = 0; i < 120; i++) {
        body += `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${n(1 + rnd() * 3)}" fill="#ffffff" fill-opacity="${n(0.4 + rnd() * 0.6)}"/>`;
      }
      const cx = n(w * (0.3 + rnd() * 0.4));
      const cy = n(h * (0.25 + rnd() * 0.2));
      const r = n(w * 0.22);
      body += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#planet)"/>`;
      body += `<ellipse cx="${cx}" cy="${cy}" rx="${n(r * 1.7)}" ry="${n(r * 0.35)}" fill="none" stroke="${hsl(hue + 60, 60, 75)}" stroke-width="${n(w * 0.012)}" stroke-opacity="0.7" transform="rotate(-15 ${cx} ${cy})"/>`;
      break;
    }
    case 'minimal': {
      defs = gradient('bg', hsl(hue, 45, 90), hsl(hue + 25, 40, 80), true);
      // Taking the smaller side keeps the circle inside landscape covers too: 800x600 gives a
      // radius of 168. The bar then lies 6% of the height below the circle's lowest point (0.46
      // against 0.4).
      const r = Math.min(w, h) * 0.28;
      body += `<circle cx="${n(w / 2)}" cy="${n(h * 0.4)}" r="${n(r)}" fill="${hsl(hue + 180, 45, 65)}"/>`;
      body += `<rect x="${n(w * 0.2)}" y="${n(h * 0.46 + r)}" width="${n(w * 0.6)}" height="${n(Math.max(2, h * 0.004))}" fill="${hsl(hue + 180, 30, 40)}"/>`;
      break;
    }
    case 'ocean': {
      defs = gradient('bg', hsl(195, 75, 75), hsl(215, 80, 22), true);
      for (let wave = 0; wave < 6; wave++) {
        const base = h * (0.45 + wave * 0.1);
        // A quadratic curve rises only half as high as its control point, so the -2 * amp below
        // gives crests of height amp.
        const amp = h * (0.015 + rnd() * 0.02);
        let d = `M0 ${n(base)}`;
        for (let x = 0; x < 4; x++) {
          d += ` q${n(w / 8)} ${n(-amp * 2)} ${n(w / 4)} 0`;
        }
        body += `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${hsl(200 + wave * 4, 70, 55 - wave * 6)}" fill-opacity="0.8"/>`;
      }
      break;
    }
  }
  return { defs, body };
}

// Seven-segment digits, drawn as shapes so that the pictures need no installed font.
const DIGIT_SEGMENTS = [
  'abcdef',
  'bc',
  'abdeg',
  'abcdg',
  'bcfg',
  'acdfg',
  'acdefg',
  'abc',
  'abcdefg',
  'abcdfg',
];

/**
 * Works from the width alone, except for the vertical position. At 1080 wide a digit is 118.8 by
 * 237.6 with strokes of 23.76; three strokes and two halves of 83.16 fill that height exactly.
 * Three digits with two gaps take 439.56, so the first starts at x = 320.22. The number must be a
 * positive whole number, because a "-" or "." has no entry in DIGIT_SEGMENTS and the loop over its
 * segments would throw.
 */
function numberLayer(p: SamplePicture): string {
  const digits = String(p.number).padStart(3, '0');
  const dw = p.width * 0.11;
  const dh = dw * 2;
  const t = dw * 0.2;
  const half = (dh - 3 * t) / 2;
  const gap = dw * 0.35;
  const total = digits.length * dw + (digits.length - 1) * gap;
  const x0 = (p.width - total) / 2;
  const y0 = p.height * 0.78 - dh / 2;
  const rects: Record<string, [number, number, number, number]> = {
    a: [t, 0, dw - 2 * t, t],
    b: [dw - t, t, t, half],
    c: [dw - t, 2 * t + half, t, half],
    d: [t, dh - t, dw - 2 * t, t],
    e: [0, 2 * t + half, t, half],
    f: [0, t, t, half],
    g: [t, t + half, dw - 2 * t, t],
  };
  const pad = dw * 0.45;
  let out = `<rect x="${n(x0 - pad)}" y="${n(y0 - pad)}" width="${n(total + 2 * pad)}" height="${n(dh + 2 * pad)}" rx="${n(pad)}" fill="#000000" fill-opacity="0.28"/>`;
  [...digits].forEach((digit, i) => {
    const dx = x0 + i * (dw + gap);
    for (const segment of DIGIT_SEGMENTS[Number(digit)]) {
      const [x, y, sw, sh] = rects[segment];
      out += `<rect x="${n(dx + x)}" y="${n(y0 + y)}" width="${n(sw)}" height="${n(sh)}" rx="${n(t / 2)}" fill="#ffffff" fill-opacity="0.9"/>`;
    }
  });
  return out;
}

/** The SVG drawing of one sample picture. */
export function pictureSvg(p: SamplePicture): string {
  // The seed is spread out before use; changing these constants redraws every picture. The layers
  // are stacked as background, theme shapes, then the number on top.
  const { defs, body } = themeLayers(p, random(p.seed * 7919 + 13));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">` +
    `<defs>${defs}</defs><rect width="${p.width}" height="${p.height}" fill="url(#bg)"/>${body}` +
    (p.number > 0 ? numberLayer(p) : '') +
    '</svg>'
  );
}

/**
 * Any stat failure counts as absent. Only the name is checked, so a file made by older drawing
 * code counts as present.
 */
async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function writePicture(contentDir: string, p: SamplePicture): Promise<void> {
  const target = path.join(contentDir, ...p.file.split('/'));
  // Written aside and renamed, so that a reader never sees half a file.
  const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  const image = sharp(Buffer.from(pictureSvg(p)));
  const encoded =
    p.format === 'png' ? image.png({ compressionLevel: 9 }) : image.jpeg({ quality: 70 });
  try {
    await encoded.toFile(temp);
    await rename(temp, target);
  } catch (error) {
    // With force, a temp file that was never created raises no second error, and the first one
    // reaches the caller.
    await rm(temp, { force: true });
    throw error;
  }
}

export type SamplePicturesResult = { written: number; kept: number; ms: number };

/**
 * Makes the sample pictures that are missing from `contentDir`. A content folder without the
 * sample catalogue (no files/fondos) is left alone. With `force`, every picture is made anew.
 */
export async function ensureSamplePictures(
  contentDir: string,
  options: { force?: boolean } = {},
): Promise<SamplePicturesResult> {
  const started = Date.now();
  const result = { written: 0, kept: 0, ms: 0 };
  try {
    if (!(await stat(path.join(contentDir, CATALOGUE_FOLDER))).isDirectory()) return result;
  } catch {
    return result;
  }
  await mkdir(path.join(contentDir, PICTURES_FOLDER), { recursive: true });

  const all = samplePictures();
  // With force no file is looked up: each entry is false, so all pictures count as missing and
  // kept is 0.
  const present = await Promise.all(
    all.map((p) => !options.force && exists(path.join(contentDir, p.file))),
  );
  const missing = all.filter((_, i) => !present[i]);
  result.kept = all.length - missing.length;

  // sharp works on libuv's thread pool; a bound keeps memory flat on machines with many cores.
  const workers = Math.max(1, Math.min(8, os.availableParallelism()));
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(workers, missing.length) }, async () => {
      while (next < missing.length) {
        // Workers share this index. Nothing is awaited between the loop's check and the increment,
        // so no two workers take the same picture.
        const p = missing[next++];
        await writePicture(contentDir, p);
        result.written++;
      }
    }),
  );
  result.ms = Date.now() - started;
  return result;
}

if (require.main === module) {
  const force = process.argv.includes('--force');
  ensureSamplePictures(SAMPLE_CONTENT_DIR, { force }).then(
    ({ written, kept, ms }) =>
      console.log(
        `Sample pictures: ${written} written, ${kept} kept (${(ms / 1000).toFixed(1)} s)`,
      ),
    (error: unknown) => {
      console.error(error);
      // Setting the exit code, rather than exiting at once, lets pending output finish.
      process.exitCode = 1;
    },
  );
}
