// The system's light or dark setting, the same on the web and in the native WebView.

import type { Brightness, PlatformBrightness } from './types';

/** The system's light or dark setting; light where it cannot be read (Node). */
export class MediaQueryBrightness implements PlatformBrightness {
  current(): Brightness {
    const matchMedia = globalThis.matchMedia as ((query: string) => { matches: boolean }) | undefined;
    if (typeof matchMedia !== 'function') return 'light';
    try {
      return matchMedia.call(globalThis, '(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    } catch {
      return 'light';
    }
  }
}
