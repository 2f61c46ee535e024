// Whether the device asks for more contrast (Android's high-contrast text, iOS's Increase Contrast), read
// the same way on the web and in the native WebView, with the changes made while the app runs.

import type { ContrastPreference, PlatformContrast } from './types';

const query = '(prefers-contrast: more)';

interface MediaList {
  matches: boolean;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

function media(): MediaList | undefined {
  const matchMedia = globalThis.matchMedia as ((query: string) => MediaList) | undefined;
  if (typeof matchMedia !== 'function') return undefined;
  try {
    return matchMedia.call(globalThis, query);
  } catch {
    return undefined;
  }
}

/** The device's contrast preference; the default where it cannot be read (Node). */
export class MediaQueryContrast implements PlatformContrast {
  current(): ContrastPreference {
    return media()?.matches === true ? 'more' : 'default';
  }

  subscribe(onChange: () => void): () => void {
    const list = media();
    if (list?.addEventListener === undefined) return () => {};
    list.addEventListener('change', onChange);
    return () => list.removeEventListener?.('change', onChange);
  }
}
