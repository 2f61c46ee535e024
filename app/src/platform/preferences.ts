// The user's settings as text values under text keys. Booleans are stored as "true" / "false".
//
// The web version keeps them in localStorage under the same "CapacitorStorage." keys as the Capacitor
// Preferences plugin's own web code, so either can read what the other wrote; talking to localStorage
// directly also lets it run under Node, where there is no window object.

import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';

import type { Preferences } from './types';

function boolFromText(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  // Anything else was not written by us: treat it as absent.
  return undefined;
}

abstract class TextPreferences implements Preferences {
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    return boolFromText(await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

export class WebPreferences extends TextPreferences {
  private static readonly _prefix = 'CapacitorStorage.';

  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {
    super();
  }

  async getString(key: string): Promise<string | undefined> {
    return this._storage().getItem(WebPreferences._prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage().setItem(WebPreferences._prefix + key, value);
  }
}

export class CapacitorPreferences extends TextPreferences {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await CapacitorPreferencesPlugin.get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorPreferencesPlugin.set({ key, value });
  }
}
