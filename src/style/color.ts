import {
  isJsonObject,
  isReal,
  type JsonObject,
  JsonTypeError,
  readOptInt,
  readOptNumber,
  readString,
} from '@/json/json';

/** A colour as 32-bit ARGB: alpha in bits 24-31, then red, green and blue. */
export type Argb = number;

export const BLACK: Argb = 0xff000000;

// The Blue swatch of the Material Design palette.
const BLUE_SHADES: Record<number, Argb> = {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
};

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function decodeHex(map: JsonObject): Argb {
  let text = readString(map, 'value');
  if (text.startsWith('#')) text = text.slice(1);
  const alpha = Math.min(255, Math.max(0, readOptInt(map, 'alpha') ?? 255));
  if (!HEX_DIGITS.test(text)) throw new JsonTypeError('value', 'hexadecimal digits', text);
  // Only the low 32 bits survive, so the last eight digits are all that matter.
  const rgb = parseInt(text.slice(-8), 16);
  return ((alpha << 24) | rgb) >>> 0;
}

function decodeRgba(map: JsonObject): Argb {
  const r = readOptInt(map, 'r') ?? 0;
  const g = readOptInt(map, 'g') ?? 0;
  const b = readOptInt(map, 'b') ?? 0;
  const a = readOptNumber(map, 'a');
  if (a !== undefined && !isReal(map, 'a')) throw new JsonTypeError('a', 'a real number', a);
  const alpha = Math.trunc((a ?? 1) * 255);
  if (!Number.isFinite(alpha)) throw new JsonTypeError('a', 'a finite number', a);
  return (((alpha & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function decodeName(map: JsonObject): Argb {
  const shade = readOptInt(map, 'shade') ?? 500;
  return BLUE_SHADES[shade] ?? BLUE_SHADES[500];
}

/** Decodes a colour value; never fails: anything malformed is opaque black. */
export function getColor(value: unknown): Argb {
  if (!isJsonObject(value)) return BLACK;
  try {
    switch (value.type) {
      case 'hex':
        return decodeHex(value);
      case 'rgba':
        return decodeRgba(value);
      case 'name':
        return decodeName(value);
      default:
        return BLACK;
    }
  } catch {
    return BLACK;
  }
}

const hexByte = (n: number) => n.toString(16).padStart(2, '0');

/** A React Native colour string (#rrggbbaa) for an ARGB colour, alpha kept exactly. */
export function colorToCss(argb: Argb): string {
  const c = argb >>> 0;
  return `#${hexByte((c >>> 16) & 0xff)}${hexByte((c >>> 8) & 0xff)}${hexByte(c & 0xff)}${hexByte(c >>> 24)}`;
}
