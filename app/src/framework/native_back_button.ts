// The Android hardware back button, the framework's one contact with @capacitor/app.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for each press of the back button on a native platform; returns the detacher. */
export function listenToNativeBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Nothing left to pop: leave the app the way the platform does, to the background. */
export function leaveAppNatively(): void {
  void App.minimizeApp();
}
