import { ChangeNotifier } from './change_notifier';

/** The zoom drawer's controller: the drawer sets `toggle` when it is first shown. */
export class ZoomDrawerController {
  toggle?: (options?: { forceToggle?: boolean }) => void;
}

export class AppDrawerController extends ChangeNotifier {
  readonly zoomDrawerController = new ZoomDrawerController();

  toggleDrawer(): void {
    this.zoomDrawerController.toggle?.();
    this.notifyListeners();
  }
}
