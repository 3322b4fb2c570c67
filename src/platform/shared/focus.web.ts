/**
 * Moves the focus to the next (or the previous) focusable element within `container`, round;
 * false when it holds none.
 */
export function cycleFocus(container: HTMLElement, step: 1 | -1): boolean {
  const focusable = Array.from(
    container.querySelectorAll<HTMLElement>(
      'button, [href], input, [tabindex]:not([tabindex="-1"])',
    ),
  );
  if (focusable.length === 0) return false;
  const at = focusable.indexOf(document.activeElement as HTMLElement);
  const next = at === -1 ? (step === 1 ? 0 : focusable.length - 1) : at + step;
  focusable[(next + focusable.length) % focusable.length].focus();
  return true;
}
