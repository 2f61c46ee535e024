// Local notifications that remember what was asked of them, with an Android-like permission answer.

import type {
  LocalNotificationInitSettings,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
} from '../platform/types';

export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  initSettings: LocalNotificationInitSettings | undefined;

  /** permission: the answer to the Android permission request (undefined: not Android). */
  constructor(
    readonly isAndroid = true,
    public permission: boolean | undefined = true,
  ) {}

  async requestAndroidPermission(): Promise<boolean | undefined> {
    return this.isAndroid ? this.permission : undefined;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async initialize(settings: LocalNotificationInitSettings): Promise<void> {
    this.initSettings = settings;
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push(notification);
  }

  private readonly _tapListeners: Array<(payload: string | undefined) => void> = [];

  onTap(listener: (payload: string | undefined) => void): void {
    this._tapListeners.push(listener);
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | undefined): void {
    for (const listener of this._tapListeners) listener(payload);
  }
}
