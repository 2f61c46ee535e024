// Firebase's JavaScript app object, which web push messaging needs. Natively the Firebase plugin reads the
// project from the platform's own configuration files, but initialising here as well does no harm.

import { getApps, initializeApp } from 'firebase/app';

import { appConfig } from '../base/config';
import { getLogger } from '../base/logger';
import type { FirebaseInitializer } from './types';

export class FirebaseAppInitializer implements FirebaseInitializer {
  private readonly _logger = getLogger();

  async initialize(): Promise<void> {
    try {
      // Creating the app object is local work: no network is touched here.
      if (getApps().length === 0) initializeApp({ ...appConfig.firebaseOptions });
    } catch (error) {
      this._logger.error('Firebase could not be initialised', error);
    }
  }
}
