// The Android hardware back button, through @capacitor/app. Browsers have none: their back gesture goes
// through the history, which the framework watches itself.

import { App } from '@capacitor/app';

import type { HardwareBackButton } from './types';

export class CapacitorBackButton implements HardwareBackButton {
  listen(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  leaveApp(): void {
    // To the background, as the platform's own back does at the root.
    void App.minimizeApp();
  }
}
