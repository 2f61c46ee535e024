import { getLogger } from '../base/logger';

export type Listener = () => void;

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

/**
 * A source of change notifications. Listeners run in registration order; one that is removed while a
 * notification runs is not called any more, one that is added while it runs waits for the next one.
 */
export class ChangeNotifier {
  private _registrations: Registration[] = [];
  private _notifierDisposed = false;

  addListener(listener: Listener): void {
    if (this._notifierDisposed) return;
    // Arrays are replaced, never changed, so a notification in progress walks the list it started with.
    this._registrations = [...this._registrations, { listener, active: true }];
  }

  /** Removes one registration of the listener (the earliest, when it was added more than once). */
  removeListener(listener: Listener): void {
    const index = this._registrations.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    this._registrations[index].active = false;
    this._registrations = this._registrations.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this._registrations.length > 0;
  }

  notifyListeners(): void {
    if (this._notifierDisposed) return;
    for (const registration of this._registrations) {
      if (!registration.active) continue;
      try {
        registration.listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing about the change.
        getLogger().error(`${this.constructor.name}: a listener failed`, error);
      }
    }
  }

  /** Drops every listener; later notifications and registrations do nothing. */
  dispose(): void {
    this._notifierDisposed = true;
    for (const registration of this._registrations) registration.active = false;
    this._registrations = [];
  }

  get isDisposed(): boolean {
    return this._notifierDisposed;
  }
}
