// The launcher badge, the orientation lock, the platform brightness and the link opener: one small web and
// one Capacitor version each. Failures of the cosmetic ones (badge, orientation) are logged and swallowed;
// start-up never waits on them failing.

import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Badge } from '@capawesome/capacitor-badge';

import { getLogger } from '../base/logger';
import type { Brightness, LauncherBadge, LinkOpener, OrientationLock, PlatformBrightness } from './types';

const logger = getLogger();

/** Browsers (and installed web apps) have no launcher badge worth clearing: nothing to do. */
export class WebLauncherBadge implements LauncherBadge {
  async clear(): Promise<void> {}
}

export class CapacitorLauncherBadge implements LauncherBadge {
  async clear(): Promise<void> {
    try {
      await Badge.clear();
    } catch (error) {
      logger.e('Could not clear the launcher badge', error);
    }
  }
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/** Browsers allow a lock only in full screen or an installed app; elsewhere the refusal is logged. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    if (orientation?.lock === undefined) return;
    try {
      await orientation.lock('portrait');
    } catch (error) {
      logger.i(`Portrait orientation not locked: ${String(error)}`);
    }
  }
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      // The plugin has no lock for "either portrait": this is upright only. Upside down as well needs the
      // activity's screenOrientation "sensorPortrait" in the Android manifest.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      logger.e('Could not lock portrait orientation', error);
    }
  }
}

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

export class WebLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|tel):/i.test(url) && typeof globalThis.open === 'function';
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // noopener: the opened page gets no handle on the app's window.
    globalThis.open(url, '_blank', 'noopener');
    return true;
  }
}

export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
