import { getLogger } from '../base/logger';
import { ChangeNotifier } from './change_notifier';

/** Base of every screen, sheet and dialog model. Its view rebuilds when it notifies. */
export class ScreenModel extends ChangeNotifier {
  private _busy = false;
  private _firstFrameDrawn = false;
  private _afterFirstFrame: (() => void)[] = [];

  /**
   * Runs `work` right after the view's first frame is on screen, or at once when it already is. The view
   * binding reports that frame; a test without a view reports it with `firstFrameDrawn`.
   */
  afterFirstFrame(work: () => void): void {
    if (this._firstFrameDrawn) this._run(work);
    else this._afterFirstFrame.push(work);
  }

  /** The view's first frame is on screen. Later calls do nothing. */
  firstFrameDrawn(): void {
    if (this._firstFrameDrawn) return;
    this._firstFrameDrawn = true;
    const waiting = this._afterFirstFrame;
    this._afterFirstFrame = [];
    for (const work of waiting) this._run(work);
  }

  private _run(work: () => void): void {
    // A view removed before its first frame leaves nothing to do.
    if (this.isDisposed) return;
    try {
      work();
    } catch (error) {
      getLogger().error('Work after the first frame failed', error);
    }
  }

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
