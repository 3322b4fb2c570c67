/*
 * Checks the arrow key subscription with a fake pair of `window` listener methods. They keep one
 * listener per event type in a map, which `press` calls directly and which is emptied before each
 * test.
 */
import { keyboard } from './index.web';

describe('keyboard on the web', () => {
  const listeners = new Map<string, (event: KeyboardEvent) => void>();

  beforeEach(() => {
    listeners.clear();
    Object.assign(window, {
      addEventListener: jest.fn((type: string, listener: (event: KeyboardEvent) => void) =>
        listeners.set(type, listener),
      ),
      removeEventListener: jest.fn((type: string) => listeners.delete(type)),
    });
  });

  const press = (init: Partial<KeyboardEvent>) => {
    // Modifier keys left out of `init` stay undefined, which the subscription treats as not
    // pressed.
    const event = { preventDefault: jest.fn(), ...init } as unknown as KeyboardEvent;
    listeners.get('keydown')?.(event);
    return event;
  };

  it.each([
    [{ key: 'ArrowLeft' }, ['left']],
    [{ key: 'ArrowRight' }, ['right']],
    [{ key: 'ArrowUp' }, []],
    [{ key: 'ArrowRight', ctrlKey: true }, []],
    [{ key: 'ArrowLeft', altKey: true }, []],
  ])('%j pages %j', (init, expected) => {
    const pages: string[] = [];
    keyboard.subscribeArrowKeys((key) => pages.push(key));
    const event = press(init);
    expect(pages).toEqual(expected);
    // `expected` has one entry for a key that pages and none otherwise, so the browser's default
    // is held back exactly when a page is turned.
    expect(event.preventDefault).toHaveBeenCalledTimes(expected.length);
  });

  it('stops listening when unsubscribed', () => {
    const onArrow = jest.fn();
    keyboard.subscribeArrowKeys(onArrow)();
    press({ key: 'ArrowLeft' });
    expect(onArrow).not.toHaveBeenCalled();
  });
});
