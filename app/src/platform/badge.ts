// The launcher badge. Clearing it is cosmetic: a failure is logged and swallowed.

import { Badge } from '@capawesome/capacitor-badge';

import { getLogger } from '../base/logger';
import type { LauncherBadge } from './types';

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
      logger.error('Could not clear the launcher badge', error);
    }
  }
}
