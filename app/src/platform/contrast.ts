// Whether the device asks for more contrast (Android's high-contrast text, iOS's Increase Contrast), read
// the same way on the web and in the native WebView, with the changes made while the app runs.

import type { ContrastPreference, PlatformContrast } from './types';

type MediaList = Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/** The device's contrast preference; the default where it cannot be read (Node). */
export class MediaQueryContrast implements PlatformContrast {
  private _media(): MediaList | undefined {
    try {
      return globalThis.matchMedia?.('(prefers-contrast: more)');
    } catch {
      return undefined;
    }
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
