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
