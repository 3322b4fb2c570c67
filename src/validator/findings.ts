export type Severity = 'error' | 'warning';

export type Finding = {
  file: string;
  line: number;
  column: number;
  /** Where in the document, as `$.features[2].appBar.enabled`. */
  path: string;
  severity: Severity;
  message: string;
};

/** Errors first, then warnings; each by file and place. */
export function sortFindings(findings: Finding[]): Finding[] {
  return [...findings].sort(
    (a, b) =>
      (a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1) ||
      a.file.localeCompare(b.file) ||
      a.line - b.line ||
      a.column - b.column,
  );
}

export function formatFinding(finding: Finding): string {
  const { file, line, column, path, severity, message } = finding;
  return `${file}:${line}:${column}  ${path}  ${severity}: ${message}`;
}

export function countFindings(findings: Finding[]): { errors: number; warnings: number } {
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  return { errors, warnings: findings.length - errors };
}

/** `/features/2/appBar` as `$.features[2].appBar`. */
export function pointerToPath(pointer: string): string {
  if (pointer === '') return '$';
  let out = '$';
  for (const raw of pointer.slice(1).split('/')) {
    const segment = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (/^\d+$/.test(segment)) out += `[${segment}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(segment)) out += `.${segment}`;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out;
}

/** True when one insertion, deletion, substitution or swap of neighbours turns `a` into `b`. */
export function isOneEditAway(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** The one candidate a single edit away from `word`, a slip of letter case included. */
export function suggestion(word: string, candidates: Iterable<string>): string | undefined {
  const close = [...candidates].filter(
    (candidate) =>
      candidate !== word &&
      (isOneEditAway(word, candidate) || candidate.toLowerCase() === word.toLowerCase()),
  );
  return close.length === 1 ? close[0] : undefined;
}
