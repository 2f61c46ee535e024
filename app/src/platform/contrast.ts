// Whether the device asks for more contrast (Android's high-contrast text, iOS's Increase Contrast), read
// the same way on the web and in the native WebView, with the changes made while the app runs.

import type { ContrastPreference, PlatformContrast } from './types';

type MediaList = Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/** The device's contrast preference; the default where it cannot be read (Node). */
export class MediaQueryContrast implements PlatformContrast {
  // Asked once: the list's answer follows the device, and the app reads it at every render.
  private _list: MediaList | undefined;
  private _asked = false;

  private _media(): MediaList | undefined {
    if (this._asked) return this._list;
    this._asked = true;
    try {
      this._list = globalThis.matchMedia?.('(prefers-contrast: more)');
    } catch {
      this._list = undefined;
    }
    return this._list;
  }

  current(): ContrastPreference {
    return this._media()?.matches ? 'more' : 'default';
  }

  subscribe(onChange: () => void): () => void {
    const list = this._media();
    list?.addEventListener?.('change', onChange);
    return () => list?.removeEventListener?.('change', onChange);
  }
}
