// The device identifier the backend files this device's recipes and push token under.

import { Device } from '@capacitor/device';

import type { DeviceInfo } from './types';

/**
 * A random identifier kept in localStorage under "_capuid", the key the Capacitor Device plugin's web code
 * uses, so an installed web app keeps its recipes across reloads.
 */
export class WebDeviceInfo implements DeviceInfo {
  private static readonly _key = '_capuid';

  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  async getId(): Promise<string> {
    const storage = this._storage();
    const stored = storage.getItem(WebDeviceInfo._key);
    if (stored !== null && stored !== '') return stored;
    const id = globalThis.crypto.randomUUID();
    storage.setItem(WebDeviceInfo._key, id);
    return id;
  }
}

/** The Android ID on Android, the vendor identifier on Apple systems. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
