// Local notifications: how a push message that arrives while the app is open is shown.
//
// Natively this is the Capacitor Local Notifications plugin with Android channels. Its channel call knows
// no "sound off", launcher-badge or audio-usage switches, so a channel gets the system's defaults for
// those. On the web the Notification API is used when the user has allowed it; otherwise showing is a
// no-op that logs, because a missed foreground notification must never break the app.

import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { getLogger } from '../base/logger';
import type {
  LocalNotificationInitSettings,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
} from './types';
import { notificationTapMessage } from './web_worker/worker_settings';

/**
 * The plugin takes a bare drawable name ("ic_stat_restello"), not Android's "@drawable/...". A launcher
 * icon ("@mipmap/...") is full-colour and shows as a white square in the status bar, so it gives way to
 * the monochrome status icon set as the plugin's default in capacitor.config.ts.
 */
function resourceName(icon: string | undefined): string | undefined {
  if (icon === undefined || icon.startsWith('@mipmap/')) return undefined;
  return icon.replace(/^@[a-z]+\//, '');
}

/** Android notification ids are 32-bit integers. */
function notificationId(id: number): number {
  return Math.trunc(id) | 0;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly _logger = getLogger();

  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async requestAndroidPermission(): Promise<boolean | undefined> {
    if (!this.isAndroid) return undefined;
    const { display } = await LocalNotificationsPlugin.requestPermissions();
    return display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.isAndroid) return;
    const { channels } = await LocalNotificationsPlugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async initialize(settings: LocalNotificationInitSettings): Promise<void> {
    // The small icon is given per notification; Apple's permission request is the plugin's own.
    this._smallIcon = settings.androidSmallIcon;
    if (Capacitor.getPlatform() === 'ios') await LocalNotificationsPlugin.requestPermissions();
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notificationId(notification.id),
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.details.channelId,
          smallIcon: resourceName(notification.details.smallIcon ?? this._smallIcon),
          autoCancel: true,
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
    this._logger.verbose(`Local notification ${notification.id} shown`);
  }

  onTap(listener: (payload: string | undefined) => void): void {
    void LocalNotificationsPlugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      listener(typeof payload === 'string' ? payload : undefined);
    });
  }

  private _smallIcon: string | undefined;
}

type NotificationApi = {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): { onclick: unknown };
};

/** A message the app's web worker posts when a notification it showed was tapped. */
function tappedPayload(data: unknown): string | undefined | null {
  if (data === null || typeof data !== 'object') return null;
  const message = data as { type?: unknown; payload?: unknown };
  if (message.type !== notificationTapMessage) return null;
  return typeof message.payload === 'string' ? message.payload : undefined;
}

export class WebLocalNotifications implements LocalNotifications {
  readonly isAndroid = false;
  private readonly _logger = getLogger();

  constructor(
    private readonly _api: () => NotificationApi | undefined = () =>
      (globalThis as { Notification?: NotificationApi }).Notification,
  ) {}

  async requestAndroidPermission(): Promise<boolean | undefined> {
    return undefined;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async initialize(settings: LocalNotificationInitSettings): Promise<void> {
    const api = this._api();
    if (api === undefined || api.permission !== 'default') return;
    if (!settings.apple.requestAlertPermission) return;
    try {
      await api.requestPermission();
    } catch (error) {
      this._logger.info(`Notification permission not asked: ${String(error)}`);
    }
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    const api = this._api();
    if (api === undefined || api.permission !== 'granted') {
      this._logger.info(`Notification not shown (not permitted here): ${notification.title ?? ''}`);
      return;
    }
    const shown = new api(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      for (const listener of this._tapListeners) listener(notification.payload);
    };
  }

  private readonly _tapListeners: Array<(payload: string | undefined) => void> = [];

  onTap(listener: (payload: string | undefined) => void): void {
    if (this._tapListeners.length === 0) this._listenToWorker();
    this._tapListeners.push(listener);
  }

  private _listenToWorker(): void {
    const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
    container?.addEventListener('message', (event: MessageEvent) => {
      const payload = tappedPayload(event.data);
      if (payload === null) return;
      for (const listener of this._tapListeners) listener(payload);
    });
  }
}
