import { ChangeNotifier } from './change_notifier';

export type ZoomDrawerToggle = (options?: { forceToggle?: boolean }) => void;

/** The zoom drawer's controller: the drawer sets `toggle` when it is first shown. */
export class ZoomDrawerController {
  toggle?: ZoomDrawerToggle;
  /** The view that takes the focus once the drawer is open: the menu's first entry. */
  focusOnOpen?: unknown;
  /** The view that gets the focus back once the drawer has closed: the menu button pressed. */
  focusOnClose?: unknown;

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
