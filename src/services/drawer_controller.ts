import { ChangeNotifier } from './change_notifier';

export type ZoomDrawerToggle = (options?: { forceToggle?: boolean }) => void;

/** The zoom drawer's controller: the drawer sets `toggle` when it is first shown. */
export class ZoomDrawerController {
  toggle?: ZoomDrawerToggle;
  /** The view that takes the focus once the drawer is open: the menu's first entry. */
  private focusOnOpen?: unknown;
  /** The view that gets the focus back once the drawer has closed: the menu button pressed. */
  private focusOnClose?: unknown;

  /** Where the focus goes when the drawer opens (the menu's first entry). */
  setOpenFocus(view: unknown): void {
    this.focusOnOpen = view ?? undefined;
  }

  /** Where the focus goes back when the drawer closes; undefined leaves it to a new page. */
  setCloseFocus(view: unknown): void {
    this.focusOnClose = view ?? undefined;
  }

  openFocus(): unknown {
    return this.focusOnOpen;
  }

  /** The view to give the focus back to, once: a later close leaves the focus alone. */
  takeCloseFocus(): unknown {
    const view = this.focusOnClose;
    this.focusOnClose = undefined;
    return view;
  }

  /** Sets the hook; the result unsets it again, unless another drawer has set its own since. */
  setToggle(toggle: ZoomDrawerToggle): () => void {
    this.toggle = toggle;
    return () => {
      if (this.toggle === toggle) this.toggle = undefined;
    };
  }
}

export class AppDrawerController extends ChangeNotifier {
  readonly zoomDrawerController = new ZoomDrawerController();

  toggleDrawer(): void {
    this.zoomDrawerController.toggle?.();
    this.notifyListeners();
  }
}
