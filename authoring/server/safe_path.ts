/**
 * Splits the raw path of a request (without its query) into decoded segments, or gives null when
 * the path could name something outside the folder it is served from: dot segments (also
 * percent-encoded), encoded separators, backslashes, NUL, empty segments ("//" starts an
 * absolute path) and malformed escapes. A trailing "/" is dropped.
 */
export function requestSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith('/')) return null;
  // Decoding these would put a separator or NUL inside one segment, past the split below.
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  const parts = rawPath.slice(1).split('/');
  const segments: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    let segment: string;
    try {
      segment = decodeURIComponent(parts[i]);
    } catch {
      return null;
    }
    if (segment === '') {
      if (i === parts.length - 1) break;
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}
