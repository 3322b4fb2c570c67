/*
 * Presses system back against a drawer rendered alone and checks who takes the press and where the
 * focus ends up. A plain list stands in for the platform's back handlers: the drawer joins it on
 * leaving `closed` and drops out once closed again, so its length shows whether the drawer claims
 * back. The first two tests let the movements settle by themselves; the last one holds their end
 * callbacks and calls them by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { accessibility } from '@/platform/accessibility';
import { type BackPressHandler } from '@/platform/back';
import { ZoomDrawerController } from '@/services/drawer_controller';

import { ZoomDrawer } from './zoom_drawer';

const handlers: BackPressHandler[] = [];

jest.mock('@/platform/back', () => ({
  back: {
    addBackHandler: (handler: BackPressHandler) => {
      handlers.push(handler);
      // The index is looked up at removal, as handlers that left earlier shift the rest.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
  },
}));

jest.mock('@/platform/accessibility', () => ({
  accessibility: { focus: jest.fn(), setInert: jest.fn(), announce: jest.fn() },
}));

/** System back: the handler added last first; false when none takes it (the system would). */
function pressBack(): boolean {
  let isTaken = false;
  act(() => {
    // The copy keeps `handlers` in order, since `reverse` works in place; `some` stops at the
    // first handler that returns true and gives false for an empty list.
    isTaken = [...handlers].reverse().some((handler) => handler());
  });
  return isTaken;
}

/**
 * The closed menu is hidden from accessibility, so a query without this option would not find it.
 */
const menuState = () => screen.getByTestId('zoom-drawer-menu', { includeHiddenElements: true });

function renderDrawer(controller: ZoomDrawerController) {
  render(
    <ZoomDrawer
      controller={controller}
      menuScreen={<Text>menú</Text>}
      mainScreen={<Text>página</Text>}
      slideWidth={280}
      mainScreenScale={0.3}
      angle={-12}
      borderRadius={24}
      duration={50}
      menuBackgroundColor="transparent"
    />,
  );
}

beforeEach(() => {
  handlers.length = 0;
  jest.mocked(accessibility.focus).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('system back and the zoom drawer', () => {
  it('leaves back to the others while closed, and closes the drawer while open', async () => {
    const controller = new ZoomDrawerController();
    renderDrawer(controller);
    expect(pressBack()).toBe(false);

    act(() => controller.toggle?.());
    await waitFor(() => expect(menuState()).toHaveProp('pointerEvents', 'box-none'));
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(menuState()).toHaveProp('pointerEvents', 'none'));
    // Closed again, it takes back no more.
    expect(handlers).toHaveLength(0);
    expect(pressBack()).toBe(false);
  });

  it('turns a drawer that is still opening round', async () => {
    const controller = new ZoomDrawerController();
    renderDrawer(controller);
    act(() => controller.toggle?.());
    // Nothing was awaited since the toggle, so the drawer is still `opening` and the handler
    // forces it to `closing`.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(handlers).toHaveLength(0));
    expect(menuState()).toHaveProp('pointerEvents', 'none');
  });

  it.each<[string, boolean]>([
    ['once open', true],
    ['turned round while still opening', false],
  ])('closed by back %s, gives the focus back to the button that opened it', (_c, isOpened) => {
    // Each movement ends when the test says so.
    const ends: ((result: { finished: boolean }) => void)[] = [];
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation(
        () =>
          ({ start: (end: (result: { finished: boolean }) => void) => ends.push(end) }) as never,
      );
    const controller = new ZoomDrawerController();
    const menuButton = { name: 'menu button' };
    renderDrawer(controller);
    controller.setCloseFocus(menuButton);
    act(() => controller.toggle?.());
    if (isOpened) act(() => ends[0]({ finished: true }));
    expect(pressBack()).toBe(true);
    act(() => {
      // An interrupted animation reports `finished: false`, which must not settle the state;
      // `ends[1]`, the end of the closing movement, does.
      if (!isOpened) ends[0]({ finished: false });
      ends[1]({ finished: true });
    });
    expect(handlers).toHaveLength(0);
    expect(accessibility.focus).toHaveBeenLastCalledWith(menuButton);
  });
});
