import { ChangeNotifier } from './change_notifier';

export interface SnackbarOptions {
  durationMs?: number;
}

export interface SnackbarMessage {
  readonly key: number;
  readonly message: string;
  readonly durationMs: number;
}

export const defaultSnackbarDurationMs = 3000;

/** Messages for the transient bar at the bottom, shown one after another by the host. */
export class SnackbarPresenter extends ChangeNotifier {
  private _queue: SnackbarMessage[] = [];
  private _nextKey = 1;

  showSnackbar(message: string, options: SnackbarOptions = {}): void {
    const durationMs = options.durationMs ?? defaultSnackbarDurationMs;
    this._queue = [...this._queue, { key: this._nextKey++, message, durationMs }];
    this.notifyListeners();
  }

  /** The message on screen now. */
  get current(): SnackbarMessage | undefined {
    return this._queue[0];
  }

  /** Called by the host when the bar has gone; the next message, if any, follows. */
  dismiss(key: number): void {
    if (this._queue[0]?.key !== key) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }
}
