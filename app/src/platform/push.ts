// Push messaging through Firebase Cloud Messaging.
//
// Natively the Capacitor Firebase Messaging plugin does the work. On the web, Firebase Messaging needs a
// service worker and a VAPID key; where either is missing, or the browser cannot do push at all, this
// reports itself unavailable (permission "unavailable", no token) instead of failing, so start-up and
// the rest of the app are untouched.

import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { MessagePayload, Messaging } from 'firebase/messaging';

import { getLogger } from '../base/logger';
import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPermissionKinds,
  PushPresentationOptions,
} from './types';
import { serviceWorkerFile } from './web_worker/worker_settings';

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (value === null || typeof value !== 'object') return map;
  for (const [key, item] of Object.entries(value)) {
    map[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return map;
}

export class CapacitorPushMessaging implements PushMessaging {
  private readonly _logger = getLogger();

  async requestPermission(_kinds: PushPermissionKinds): Promise<PushPermission> {
    // The plugin asks for alert, badge and sound together; the other kinds are never requested.
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | undefined> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? undefined : token;
    } catch (error) {
      // Without the Firebase project's file in the native build (google-services.json,
      // GoogleService-Info.plist) the plugin refuses: the app runs on without push.
      this._logger.error('Push messaging is off: no push token', error);
      return undefined;
    }
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): void {
    FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)).catch((error: unknown) =>
      onError?.(error),
    );
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(this._message(notification)),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    // The plugin reports the tap that started the app through this same event.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(this._message(notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async setForegroundPresentationOptions(_options: PushPresentationOptions): Promise<void> {
    // Natively these come from the plugin's "presentationOptions" in capacitor.config.
  }

  private _message(notification: PluginNotification): PushMessage {
    const hasNotification = notification.title !== undefined || notification.body !== undefined;
    return {
      messageId: notification.id,
      data: textMap(notification.data),
      notification: hasNotification
        ? {
            title: notification.title,
            body: notification.body,
            // Every notification message delivered to Android carries its Android part.
            android: Capacitor.getPlatform() === 'android' ? {} : undefined,
          }
        : undefined,
    };
  }
}

export interface WebPushOptions {
  /** The web push certificate's public key of the Firebase project; without it web push is off. */
  vapidKey?: string;
  serviceWorkerUrl?: string;
}

type NotificationApi = {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
};

export class WebPushMessaging implements PushMessaging {
  private readonly _logger = getLogger();
  private _messaging: Promise<Messaging | undefined> | undefined;
  private _registration: ServiceWorkerRegistration | undefined;

  constructor(private readonly _options: WebPushOptions = {}) {}

  async requestPermission(_kinds: PushPermissionKinds): Promise<PushPermission> {
    if ((await this._getMessaging()) === undefined) return 'unavailable';
    const api = (globalThis as { Notification?: NotificationApi }).Notification;
    if (api === undefined) return 'unavailable';
    const answer = await api.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string | undefined> {
    const messaging = await this._getMessaging();
    if (messaging === undefined) return undefined;
    try {
      const { getToken } = await import('firebase/messaging');
      const token = await getToken(messaging, {
        vapidKey: this._options.vapidKey,
        serviceWorkerRegistration: this._registration,
      });
      return token === '' ? undefined : token;
    } catch (error) {
      // Refused permission or a blocked push service: the app goes on without push.
      this._logger.info(`No web push token: ${String(error)}`);
      return undefined;
    }
  }

  onTokenRefresh(_listener: (token: string) => void, _onError?: (error: unknown) => void): void {
    // Firebase for the web renews tokens inside getToken; there is no refresh event.
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void this._getMessaging().then(async (messaging) => {
      if (messaging === undefined) return;
      const { onMessage } = await import('firebase/messaging');
      onMessage(messaging, (payload) => listener(this._message(payload)));
    });
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): void {
    // Taps on web push notifications are handled by the service worker, which opens the app.
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async setForegroundPresentationOptions(_options: PushPresentationOptions): Promise<void> {}

  private _getMessaging(): Promise<Messaging | undefined> {
    this._messaging ??= this._openMessaging().catch((error: unknown) => {
      this._logger.info(`Web push unavailable: ${String(error)}`);
      return undefined;
    });
    return this._messaging;
  }

  private async _openMessaging(): Promise<Messaging | undefined> {
    const vapidKey = this._options.vapidKey;
    const serviceWorker = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
    if (vapidKey === undefined || vapidKey === '' || serviceWorker === undefined) return undefined;
    const { isSupported, getMessaging } = await import('firebase/messaging');
    if (!(await isSupported())) return undefined;
    this._registration = await serviceWorker.register(this._options.serviceWorkerUrl ?? serviceWorkerFile);
    return getMessaging();
  }

  private _message(payload: MessagePayload): PushMessage {
    return {
      messageId: payload.messageId,
      data: textMap(payload.data),
      notification:
        payload.notification === undefined
          ? undefined
          : {
              title: payload.notification.title,
              body: payload.notification.body,
              // A page in the foreground gets no system notification, as on Android: take Android's road.
              android: {},
            },
    };
  }
}
