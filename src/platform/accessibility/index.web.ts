import { cycleFocus } from '../shared/focus.web';
import { type AccessibilityAdapter } from './types';

export type * from './types';

// Read by screen readers, out of sight and out of the layout of the app's column.
const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0;';

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'live-region');
  region.style.cssText = HIDDEN_STYLE;
  document.body.appendChild(region);
  return region;
}

export const accessibility = {
  announce(message) {
    if (message === '') return;
    const live = liveRegion();
    // A region whose text stays the same is not read again: it is emptied, then filled a frame later.
    live.textContent = '';
    requestAnimationFrame(() => {
      live.textContent = message;
    });
  },
  focus(node) {
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  },
  setInert(node, isHidden) {
    if (node instanceof HTMLElement) node.inert = isHidden;
  },
  trapFocus(node) {
    if (!(node instanceof HTMLElement)) return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && cycleFocus(node, event.shiftKey ? -1 : 1)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  },
  adjustableKeyProps(step) {
    return {
      onKeyDown(event: KeyboardEvent) {
        const direction =
          event.key === 'ArrowRight' || event.key === 'ArrowUp'
            ? 1
            : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
              ? -1
              : 0;
        if (direction === 0) return;
        event.preventDefault();
        // The viewer's arrow keys page; a slider's arrow keys are its own.
        event.stopPropagation();
        step(direction);
      },
    };
  },
} satisfies AccessibilityAdapter;
