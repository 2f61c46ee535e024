// The device identifier the backend files this device's recipes and push token under.

import { Device } from '@capacitor/device';

import type { DeviceInfo } from './types';

/**
 * A random identifier kept in localStorage under "_capuid", the key the Capacitor Device plugin's web code
 * uses, so an installed web app keeps its recipes across reloads.
 */
export class WebDeviceInfo implements DeviceInfo {
  private static readonly _key = '_capuid';

  constructor(
    private readonly _storage: () => Storage = () => globalThis.localStorage,
    private readonly _crypto: () => Pick<Crypto, 'getRandomValues'> &
      Partial<Pick<Crypto, 'randomUUID'>> = () => globalThis.crypto,
  ) {}

  async getId(): Promise<string> {
    const storage = this._storage();
    const stored = storage.getItem(WebDeviceInfo._key);
    if (stored !== null && stored !== '') return stored;
    const id = this._newId();
    storage.setItem(WebDeviceInfo._key, id);
    return id;
  }

  private _newId(): string {
    const crypto = this._crypto();
    // randomUUID exists only in secure contexts; the app served over plain http on the local network is not.
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** The Android ID on Android, the vendor identifier on Apple systems. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
