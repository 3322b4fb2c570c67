/**
 * Builds the icon glyph table and the icon fonts.
 *
 * Documents name an icon by a code point of the icon font they were written for, whose
 * numbering is not Google's. The code point table (data/material-icon-codepoints.json) names
 * the icon and its style for each such code point; this step finds each name among the
 * ligatures of Google's Material Icons font of that style (npm package material-icons), takes
 * the private-use code point that the font gives the ligature's glyph, and writes:
 *
 *   src/components/icons/glyphs.generated.ts   document code point -> style and glyph
 *   assets/fonts/MaterialIcons-Regular.ttf, MaterialIcons-{Outlined,Round,Sharp}.otf
 *   assets/fonts/MaterialIcons-App.otf          the glyphs of APP_FONT_CODE_POINTS alone
 *
 * Usage: tsx scripts/build_icons.ts [--table <path>] [--check]
 *   --check  writes nothing; fails when an output differs from what would be written.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  APP_FONT_CODE_POINTS,
  APP_ICON_FONT_FAMILY,
  ICON_FONT_SUFFIX,
  ICON_STYLES,
  type IconGlyph,
  type IconStyleName,
  packGlyph,
  PUA_END,
  PUA_START,
} from '../src/components/icons/icon_styles';

// opentype.js ships no type declarations; this is the part of its API used here.
type Ligature = { sub: number[]; by: number };
type OpenTypeGlyph = {
  name?: string;
  advanceWidth: number;
  path: { toPathData(decimals: number): string };
};
type OpenTypeFont = {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  tables: {
    cmap: { glyphIndexMap: Record<string, number> };
    gsub?: { scripts: { tag: string }[]; features: { tag: string }[] };
  };
  substitution: { getLigatures(feature: string, script: string, language: string): Ligature[] };
  glyphs: { get(index: number): OpenTypeGlyph };
};
type OpenTypeFontOptions = {
  familyName: string;
  styleName: string;
  unitsPerEm: number;
  ascender: number;
  descender: number;
  glyphs: unknown[];
};
type OpenType = {
  parse(buffer: ArrayBuffer): OpenTypeFont;
  Font: new (options: OpenTypeFontOptions) => { toArrayBuffer(): ArrayBuffer };
  Glyph: new (options: {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: unknown;
  }) => unknown;
};
const opentype = createRequire(__filename)('opentype.js') as OpenType;

const ROOT = path.resolve(__dirname, '..');
const FONT_DIR = path.join(ROOT, 'node_modules/material-icons/iconfont');
const WOFF_FILE: Record<IconStyleName, string> = {
  filled: 'material-icons.woff',
  outlined: 'material-icons-outlined.woff',
  round: 'material-icons-round.woff',
  sharp: 'material-icons-sharp.woff',
};
const GLYPHS_OUT = 'src/components/icons/glyphs.generated.ts';
const OTTO = 0x4f54544f;
/** TrueType outlines go to a .ttf, PostScript (CFF) outlines to an .otf; both load everywhere. */
const fontOut = (style: IconStyleName, flavor: number) =>
  `assets/fonts/MaterialIcons-${ICON_FONT_SUFFIX[style]}.${flavor === OTTO ? 'otf' : 'ttf'}`;
const APP_FONT_OUT = 'assets/fonts/MaterialIcons-App.otf';

/** Table suffix of each style; no suffix is the filled style. */
const STYLE_SUFFIX: [string, IconStyleName][] = [
  ['_outlined', 'outlined'],
  ['_rounded', 'round'],
  ['_sharp', 'sharp'],
];

/** Names that Google's fonts spell otherwise, beyond the number-word and reserved-word rules. */
const NAME_EXCEPTIONS: Record<string, string> = {
  door_back_door: 'door_back',
  door_front_door: 'door_front',
  try_sms_star: 'try',
};

// Tables that drawing by code point never reads (ligatures, positioning); dropped to save space.
const DROPPED_TABLES = new Set(['GSUB', 'GPOS', 'GDEF']);

// ---------------------------------------------------------------------------------------------
// WOFF 1 -> sfnt (TrueType or OpenType)

type SfntTable = { tag: string; data: Buffer };

/** Unpacks a WOFF 1 file into its sfnt tables (each one zlib-compressed unless stored). */
function readWoff(file: Buffer): { flavor: number; tables: SfntTable[] } {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const flavor = file.readUInt32BE(4);
  const numTables = file.readUInt16BE(12);
  const tables: SfntTable[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compLength = file.readUInt32BE(entry + 8);
    const origLength = file.readUInt32BE(entry + 12);
    const stored = file.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error(`table ${tag}: bad length after inflating`);
    tables.push({ tag, data });
  }
  return { flavor, tables };
}

const pad4 = (n: number) => (n + 3) & ~3;

function checksum(data: Buffer): number {
  const padded = Buffer.alloc(pad4(data.length));
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Writes sfnt tables as a font file, with fresh checksums and head.checkSumAdjustment. */
function writeSfnt(flavor: number, input: SfntTable[]): Buffer {
  const tables = [...input].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const head = tables.find((t) => t.tag === 'head');
  if (!head) throw new Error('font without a head table');
  head.data = Buffer.from(head.data);
  head.data.writeUInt32BE(0, 8);

  const n = tables.length;
  const entrySelector = Math.floor(Math.log2(n));
  const searchRange = 16 * 2 ** entrySelector;
  const headerSize = 12 + 16 * n;
  const size = tables.reduce((total, t) => total + pad4(t.data.length), headerSize);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(n * 16 - searchRange, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const record = 12 + 16 * i;
    out.write(t.tag, record, 4, 'latin1');
    out.writeUInt32BE(checksum(t.data), record + 4);
    out.writeUInt32BE(offset, record + 8);
    out.writeUInt32BE(t.data.length, record + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  // The adjustment covers the whole file, so it is written once everything else is in place.
  const headOffset = out.readUInt32BE(12 + 16 * tables.indexOf(head) + 8);
  out.writeUInt32BE(0, headOffset + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Google's font: ligature name -> glyph -> private-use code point

type GoogleFont = {
  flavor: number;
  sfnt: Buffer;
  glyphByName: Map<string, number>;
  codePointByGlyph: Map<number, number>;
  outline(glyph: number): string;
  parsed: OpenTypeFont;
  tables: SfntTable[];
};

function readGoogleFont(style: IconStyleName): GoogleFont {
  const { flavor, tables } = readWoff(readFileSync(path.join(FONT_DIR, WOFF_FILE[style])));
  const full = writeSfnt(flavor, tables);
  const font = opentype.parse(new Uint8Array(full).buffer);

  const charByGlyph = new Map<number, string>();
  const codePointByGlyph = new Map<number, number>();
  for (const [key, glyph] of Object.entries(font.tables.cmap.glyphIndexMap)) {
    const cp = Number(key);
    if (/^[a-z0-9_]$/.test(String.fromCharCode(cp)))
      charByGlyph.set(glyph, String.fromCharCode(cp));
    const known = codePointByGlyph.get(glyph);
    if (cp >= PUA_START && cp <= PUA_END && (known === undefined || cp < known)) {
      codePointByGlyph.set(glyph, cp);
    }
  }

  const glyphByName = new Map<string, number>();
  const gsub = font.tables.gsub;
  for (const script of gsub?.scripts ?? []) {
    for (const feature of new Set(gsub?.features.map((f) => f.tag))) {
      for (const { sub, by } of font.substitution.getLigatures(feature, script.tag, 'dflt')) {
        const name = sub.map((g) => charByGlyph.get(g) ?? '\u0000').join('');
        // A name listed twice is drawn with its first ligature, as shaping does.
        if (!name.includes('\u0000') && !glyphByName.has(name)) glyphByName.set(name, by);
      }
    }
  }
  if (glyphByName.size === 0) throw new Error(`${WOFF_FILE[style]}: no ligatures found`);

  const sfnt = writeSfnt(
    flavor,
    tables.filter((t) => !DROPPED_TABLES.has(t.tag)),
  );
  const outline = (glyph: number) => font.glyphs.get(glyph).path.toPathData(2);
  return { flavor, sfnt, glyphByName, codePointByGlyph, outline, parsed: font, tables };
}

/** Reads the tables of an sfnt font file (the counterpart of `writeSfnt`). */
function readSfnt(file: Buffer): { flavor: number; tables: SfntTable[] } {
  const flavor = file.readUInt32BE(0);
  const tables: SfntTable[] = [];
  for (let i = 0; i < file.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = file.readUInt32BE(record + 8);
    const data = Buffer.from(file.subarray(offset, offset + file.readUInt32BE(record + 12)));
    tables.push({ tag: file.toString('latin1', record, record + 4), data });
  }
  return { flavor, tables };
}

/**
 * A font of the given glyphs of the filled font alone, at their code points: the app's own icons,
 * a few hundred bytes that start-up can wait for where the whole font is a hundred kilobytes.
 * Written by opentype.js (CFF outlines); the filled font's dates make a build write the same bytes
 * each time.
 */
function appFont(filled: GoogleFont, glyphCodePoints: readonly number[]): Buffer {
  const font = filled.parsed;
  const glyphOf = (index: number, name: string, unicode?: number) => {
    const glyph = font.glyphs.get(index);
    return new opentype.Glyph({
      name,
      unicode,
      advanceWidth: glyph.advanceWidth,
      path: glyph.path,
    });
  };
  const glyphs = [
    glyphOf(0, '.notdef'),
    ...glyphCodePoints.map((cp) => {
      const index = font.tables.cmap.glyphIndexMap[cp];
      if (index === undefined) throw new Error(`the filled font has no glyph at ${cp}`);
      return glyphOf(index, `u${cp.toString(16).toUpperCase()}`, cp);
    }),
  ];
  const written = new opentype.Font({
    familyName: APP_ICON_FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    glyphs,
  }).toArrayBuffer();
  const { flavor, tables } = readSfnt(Buffer.from(written));
  // Bytes taken over from the filled font: the dates, and the vertical metrics (opentype.js
  // derives the Windows ones from the outlines), so that a glyph sits as it does in that font.
  const copied: [string, number, number][] = [
    ['head', 20, 36], // created, modified
    ['hhea', 4, 10], // ascender, descender, line gap
    ['OS/2', 68, 78], // typographic ascender, descender, line gap; Windows ascent and descent
  ];
  for (const [tag, start, end] of copied) {
    const from = filled.tables.find((t) => t.tag === tag)!.data;
    from.copy(tables.find((t) => t.tag === tag)!.data, start, start, end);
  }
  return writeSfnt(flavor, tables);
}

// ---------------------------------------------------------------------------------------------
// Table names -> Google's names

const NUMBER_WORDS: [string, number][] = (
  [
    ['zero', 0],
    ['one', 1],
    ['two', 2],
    ['three', 3],
    ['four', 4],
    ['five', 5],
    ['six', 6],
    ['seven', 7],
    ['eight', 8],
    ['nine', 9],
    ['ten', 10],
    ['eleven', 11],
    ['twelve', 12],
    ['thirteen', 13],
    ['fourteen', 14],
    ['fifteen', 15],
    ['sixteen', 16],
    ['seventeen', 17],
    ['eighteen', 18],
    ['nineteen', 19],
    ['twenty', 20],
    ['thirty', 30],
    ['forty', 40],
    ['fifty', 50],
    ['sixty', 60],
    ['seventy', 70],
    ['eighty', 80],
    ['ninety', 90],
  ] as [string, number][]
).sort((a, b) => b[0].length - a[0].length);

const numberWordAt = (text: string) => NUMBER_WORDS.find(([word]) => text.startsWith(word));

/**
 * Names that start with spelled-out numbers, written with digits as Google's fonts do:
 * "ten_k" -> 10k, "twenty_one_mp" -> 21mp, "threesixty" -> 360, "onetwothree" -> 123,
 * "six_ft_apart" -> 6_ft_apart. Gives both joinings of the rest; the font decides.
 */
function digitSpellings(name: string): string[] {
  const numbers: number[] = [];
  let rest = name;
  for (let word = numberWordAt(rest); word; word = numberWordAt(rest)) {
    numbers.push(word[1]);
    rest = rest.slice(word[0].length);
    if (rest.startsWith('_') && numberWordAt(rest.slice(1))) rest = rest.slice(1);
  }
  if (numbers.length === 0) return [];
  let digits = '';
  for (let i = 0; i < numbers.length; i++) {
    const n = numbers[i];
    const next = numbers[i + 1];
    // "twenty_one" is 21, while "three" "sixty" reads digit by digit as 360.
    if (n >= 20 && n % 10 === 0 && next !== undefined && next >= 1 && next <= 9) {
      digits += String(n + next);
      i++;
    } else {
      digits += String(n);
    }
  }
  return rest.startsWith('_') ? [digits + rest, digits + rest.slice(1)] : [digits + rest];
}

type Rule = 'name' | 'alias' | 'digits' | 'reserved word' | 'exception';

/** The spellings to try for one name, each with the rule that produced it. */
function spellings(name: string, rule: 'name' | 'alias'): [string, Rule][] {
  const out: [string, Rule][] = [[name, rule]];
  for (const digits of digitSpellings(name)) out.push([digits, 'digits']);
  // Reserved words carry a trailing underscore in the table ("class_").
  if (name.endsWith('_')) out.push([name.slice(0, -1), 'reserved word']);
  if (NAME_EXCEPTIONS[name]) out.push([NAME_EXCEPTIONS[name], 'exception']);
  return out;
}

function splitStyle(name: string): { base: string; style: IconStyleName } {
  for (const [suffix, style] of STYLE_SUFFIX) {
    if (name.endsWith(suffix)) return { base: name.slice(0, -suffix.length), style };
  }
  return { base: name, style: 'filled' };
}

// ---------------------------------------------------------------------------------------------
// Table reading and resolution

type TableEntry = { name: string; mirror: boolean; aliases: string[] };

function readTable(file: string): { source: string; table: Map<number, TableEntry> } {
  const json = JSON.parse(readFileSync(file, 'utf8')) as { source?: unknown; icons?: unknown };
  const icons = json.icons;
  if (typeof icons !== 'object' || icons === null) throw new Error(`${file}: no "icons" object`);
  const table = new Map<number, TableEntry>();
  for (const [key, value] of Object.entries(icons as Record<string, unknown>)) {
    const { name, mirror, aliases } = value as Record<string, unknown>;
    const cp = Number(key);
    if (!Number.isInteger(cp) || cp < 0 || cp > 0x10ffff) throw new Error(`bad code point ${key}`);
    if (typeof name !== 'string') throw new Error(`${key}: "name" is not a text`);
    if (
      aliases !== undefined &&
      !(Array.isArray(aliases) && aliases.every((a) => typeof a === 'string'))
    ) {
      throw new Error(`${key}: "aliases" is not a list of texts`);
    }
    table.set(cp, {
      name,
      mirror: mirror === true,
      aliases: (aliases as string[] | undefined) ?? [],
    });
  }
  return { source: typeof json.source === 'string' ? json.source : path.basename(file), table };
}

type Resolution =
  { glyph: IconGlyph; googleName: string; rule: Rule } | { glyph: undefined; reason: string };

function resolve(
  entry: TableEntry,
  fonts: Record<IconStyleName, GoogleFont>,
  warn: (s: string) => void,
): Resolution {
  const { base, style } = splitStyle(entry.name);
  const font = fonts[style];
  const aliases = entry.aliases.map((alias) => {
    const split = splitStyle(alias);
    return split.style === style ? split.base : alias;
  });
  const tries = [...spellings(base, 'name'), ...aliases.flatMap((a) => spellings(a, 'alias'))];
  const hits = tries.filter(([spelling]) => font.glyphByName.has(spelling));
  if (hits.length === 0) return { glyph: undefined, reason: `no ligature in the ${style} font` };

  const [googleName, rule] = hits[0];
  const glyphIndex = font.glyphByName.get(googleName)!;
  // Fonts keep some renamed icons twice; only a different drawing is worth a look.
  for (const [other] of hits) {
    const otherIndex = font.glyphByName.get(other)!;
    if (otherIndex !== glyphIndex && font.outline(otherIndex) !== font.outline(glyphIndex)) {
      warn(`${entry.name}: "${googleName}" and "${other}" draw differently; using "${googleName}"`);
    }
  }
  const codePoint = font.codePointByGlyph.get(glyphIndex);
  if (codePoint === undefined) {
    return { glyph: undefined, reason: `"${googleName}" has no code point in the ${style} font` };
  }
  return { glyph: { style, glyph: codePoint, mirror: entry.mirror }, googleName, rule };
}

// ---------------------------------------------------------------------------------------------
// Output

/** Code points closer than this share a segment, the gap packed as empty entries. */
const MAX_GAP = 64;

function glyphsSource(resolved: Map<number, IconGlyph>, source: string): string {
  const codePoints = [...resolved.keys()].sort((a, b) => a - b);
  const segments: [number, string][] = [];
  let start = -Infinity;
  let packed = '';
  let next = -Infinity;
  for (const cp of codePoints) {
    if (cp - next > MAX_GAP) {
      if (packed) segments.push([start, packed]);
      start = cp;
      packed = '';
    } else {
      packed += packGlyph(undefined).repeat(cp - next);
    }
    packed += packGlyph(resolved.get(cp));
    next = cp + 1;
  }
  if (packed) segments.push([start, packed]);

  const lines = [
    '// Generated by scripts/build_icons.ts; do not edit. Regenerate: npx tsx scripts/build_icons.ts',
    `// Source: ${source}`,
    '// Segments of consecutive document code points: [first code point, packed glyphs]; see icon_styles.ts.',
    'export const GLYPH_SEGMENTS: readonly (readonly [number, string])[] = [',
    // Laid out as Prettier would, so that the formatting check passes on generated code.
    ...segments.map(([first, text]) => `  [\n    ${first},\n    '${text}',\n  ],`),
    '];',
    '',
  ];
  return lines.join('\n');
}

/** The filled glyphs of APP_FONT_CODE_POINTS, each once, in order. */
function appFontGlyphs(resolved: Map<number, IconGlyph>): number[] {
  const glyphs = APP_FONT_CODE_POINTS.map((cp) => {
    const entry = resolved.get(cp);
    if (entry?.style !== 'filled') throw new Error(`app icon ${cp} is no glyph of the filled font`);
    return entry.glyph;
  });
  return [...new Set(glyphs)].sort((a, b) => a - b);
}

function main(): void {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const tableArg = args.indexOf('--table');
  const tableFile = path.resolve(
    ROOT,
    tableArg >= 0 ? args[tableArg + 1] : 'data/material-icon-codepoints.json',
  );

  if (!existsSync(tableFile)) {
    console.error(`no code point table at ${tableFile}; pass --table <path>`);
    process.exit(1);
  }
  const { source, table } = readTable(tableFile);
  const fonts = Object.fromEntries(ICON_STYLES.map((s) => [s, readGoogleFont(s)])) as Record<
    IconStyleName,
    GoogleFont
  >;

  const warnings: string[] = [];
  const resolved = new Map<number, IconGlyph>();
  const unresolved: string[] = [];
  const byRule = new Map<Rule, number>();
  for (const [cp, entry] of table) {
    const result = resolve(entry, fonts, (w) => warnings.push(w));
    if (result.glyph) {
      resolved.set(cp, result.glyph);
      byRule.set(result.rule, (byRule.get(result.rule) ?? 0) + 1);
    } else {
      unresolved.push(`${cp} ${entry.name}: ${result.reason}`);
    }
  }

  const outputs: [string, Buffer][] = [
    [GLYPHS_OUT, Buffer.from(glyphsSource(resolved, source))],
    ...ICON_STYLES.map((s): [string, Buffer] => [fontOut(s, fonts[s].flavor), fonts[s].sfnt]),
    [APP_FONT_OUT, appFont(fonts.filled, appFontGlyphs(resolved))],
  ];

  for (const w of warnings) console.warn(`warning: ${w}`);
  for (const u of unresolved) console.log(`unresolved: ${u}`);
  console.log(
    `${table.size} code points: ${resolved.size} resolved (${[...byRule]
      .map(([rule, n]) => `${rule} ${n}`)
      .join(', ')}), ${unresolved.length} unresolved`,
  );

  const stale: string[] = [];
  for (const [file, data] of outputs) {
    const target = path.join(ROOT, file);
    if (check) {
      let current: Buffer | undefined;
      try {
        current = readFileSync(target);
      } catch {
        current = undefined;
      }
      if (!current?.equals(data)) stale.push(file);
    } else {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, data);
      console.log(`wrote ${file} (${data.length} bytes)`);
    }
  }
  if (stale.length > 0) {
    console.error(`out of date: ${stale.join(', ')}; run npx tsx scripts/build_icons.ts`);
    process.exit(1);
  }
}

main();
