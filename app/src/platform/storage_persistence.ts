// Asks the browser to keep the app's stores: without it a browser may evict IndexedDB under storage
// pressure. Asked once, the first time something is written; a store that is only read never asks.

import { getLogger } from '../base/logger';

export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export class StoragePersistence {
  private readonly _logger = getLogger();
  private _asked: Promise<boolean> | undefined;

  constructor(
    private readonly _storage: () => StorageManagerLike | undefined = () =>
      (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage,
  ) {}

  /** True when the stores are kept; the browser is asked at most once per run. */
  requestOnce(): Promise<boolean> {
    this._asked ??= this._ask();
    return this._asked;
  }

  private async _ask(): Promise<boolean> {
    const storage = this._storage();
    if (storage?.persist === undefined) return false;
    try {
      if ((await storage.persisted?.()) === true) return true;
      const granted = await storage.persist();
      this._logger.info(`Persistent storage ${granted ? 'granted' : 'refused'}`);
      return granted;
    } catch (error) {
      this._logger.error('Persistent storage could not be requested', error);
      return false;
    }
  }
}
