import { ChangeNotifier } from './change_notifier';

/** Base of every screen, sheet and dialog model. Its view rebuilds when it notifies. */
export class ScreenModel extends ChangeNotifier {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  setBusy(value: boolean): void {
    this._busy = value;
    this.notifyListeners();
  }
}

/** A screen model with a current tab: the home screen's. Choosing another tab notifies; the same one does not. */
export class IndexTrackingScreenModel extends ScreenModel {
  private _currentIndex = 0;

  get currentIndex(): number {
    return this._currentIndex;
  }

  setIndex(index: number): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.notifyListeners();
  }
}
