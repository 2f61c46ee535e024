// Firebase's JavaScript app object, which web push messaging needs. Natively the Firebase plugin reads the
// project from the platform's own configuration files; a browser without a web push key has no use for
// the object. Only where web push can run is the SDK loaded (7 KiB before the first frame).

import { appConfig } from '../base/config';
import { getLogger } from '../base/logger';
import type { FirebaseInitializer } from './types';

export class FirebaseAppInitializer implements FirebaseInitializer {
  private readonly _logger = getLogger();

  /** `needed` tells, at each call, whether anything on this platform will use the JavaScript app. */
  constructor(private readonly _needed: () => boolean = () => true) {}

  async initialize(): Promise<void> {
    if (!this._needed()) return;
    try {
      // Loaded here, not with the first screen. Creating the app object is local work: no network is touched.
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp({ ...appConfig.firebaseOptions });
    } catch (error) {
      this._logger.error('Firebase could not be initialised', error);
    }
  }
}
