// The portrait lock. Cosmetic: a refusal or failure is logged and swallowed, start-up never waits on it.

import { ScreenOrientation } from '@capacitor/screen-orientation';

import { getLogger } from '../base/logger';
import type { OrientationLock } from './types';

const logger = getLogger();

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/** Browsers allow a lock only in full screen or an installed app; elsewhere the refusal is logged. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    if (orientation?.lock === undefined) return;
    try {
      await orientation.lock('portrait');
    } catch (error) {
      logger.info(`Portrait orientation not locked: ${String(error)}`);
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
      logger.error('Could not lock portrait orientation', error);
    }
  }
}
