// What the app's web worker and the pages agree on.

import type { AppConfig } from '../../base/config';

/** The worker's script, next to index.html in the built app. */
export const serviceWorkerFile = 'service_worker.js';

export const tutorialPictureCache = 'restello-tutorial-pictures';
export const uploadedPictureCache = 'restello-uploaded-pictures';

/** The message the worker posts to the page when a notification it showed was tapped. */
export const notificationTapMessage = 'restello-notification-tap';

export function webPushConfigured(config: AppConfig): boolean {
  return config.webPushVapidKey !== undefined && config.webPushVapidKey !== '';
}
