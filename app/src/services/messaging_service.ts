// Push messaging: asks for permission, registers this device's push token with the backend under the
// device identifier, and shows a push message that arrives while the app is open as a local
// notification on the app's own channel. Everything here runs detached from start-up: a failure is
// logged and stays inside.

import { openRouteByName } from '../navigation/routes';
import { getLogger } from '../base/logger';
import { DialogPresenter } from '../framework/dialog_presenter';
import { locator } from '../framework/locator';
import { RouteNavigator } from '../framework/route_navigator';
import { platform, type LocalNotifications, type NotificationChannel, type PushMessage } from '../platform';
import { readPushScreenEntry, saveToken } from './backend';
import { RecipeService } from './recipe_service';
import { SettingsService } from './settings_service';

/** The Android channel of the app's notifications; an existing channel of this id is left as it is. */
export const notificationChannel: Readonly<NotificationChannel> = Object.freeze({
  id: 'tamblo_channel',
  name: 'Tamblo Notifications',
  description: 'This channel is used for new surveys',
  importance: 5,
  sound: false,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
});

/**
 * Multiplies by 31 and adds the next UTF-16 code unit, wrapping to a signed 32-bit number at each
 * step. Math.imul keeps the low 32 bits exact where a plain product could lose them. "m1" gives
 * 109 * 31 + 49 = 3428; the empty string gives 0. The result can be negative, so the caller masks
 * it.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Connects the push service, the backend and the local notifications. init starts it, and the
 * other methods run as its steps or as callbacks of the platform. The underscored methods without
 * "private" can be called from outside, and the tests use that.
 */
export class MessagingService {
  private readonly _logger = getLogger();
  private readonly _navigationService: RouteNavigator;
  private readonly _dialogService: DialogPresenter;
  private readonly _recipeService: RecipeService;
  private readonly _localNotifications: LocalNotifications;
  readonly channel = notificationChannel;
  /**
   * Grows by one for each notification shown and is kept in memory only, so uniqueness holds for
   * this instance and not across restarts.
   */
  private readonly _usedNotificationIds = new Set<number>();

  /**
   * The services must be registered and the platform installed before this runs. The notifications
   * object is fixed here, whereas platform.push is looked up again by the methods that need it.
   */
  constructor() {
    this._navigationService = locator(RouteNavigator);
    this._dialogService = locator(DialogPresenter);
    // Only to make sure the settings exist; this service does not keep them.
    locator(SettingsService);
    this._recipeService = locator(RecipeService);
    this._localNotifications = platform.notifications;
  }

  /**
   * Resolves even when the push set-up fails. Permission and token come first, then the listeners,
   * then the local notifications; an exception in an earlier step skips all later ones.
   */
  async init(): Promise<void> {
    const push = platform.push;
    try {
      await push.requestPermission({
        alert: true,
        announcement: true,
        badge: true,
        sound: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      const token = await push.getToken();
      // Not awaited, because saving may have to wait for the device identifier, and the listeners
      // below should not wait with it.
      if (token !== undefined) void this._saveTokens(token);
      // Registered even when there was no token yet, so a later one is still saved. Errors
      // reported by the refresh listener are dropped without a log entry.
      push.onTokenRefresh(
        (refreshed) => void this._saveTokens(refreshed),
        () => undefined,
      );
      this._listenToMessages();
      void this._initNotifications();
    } catch (error) {
      this._logger.error('Push messaging could not be set up', error);
    }
  }

  async _saveTokens(token: string): Promise<void> {
    // Uses the identifier at once if it is known, otherwise waits until RecipeService has tried to
    // read it. Undefined after that wait means there is none: the token is dropped, and the next
    // refresh makes a new attempt.
    const deviceId = this._recipeService.deviceId ?? (await this._recipeService.whenDeviceIdRead());
    if (deviceId === undefined) {
      this._logger.error('Push token not registered: the device identifier is not known');
      return;
    }
    try {
      await saveToken(token, deviceId);
    } catch (error) {
      this._logger.error('Push token could not be registered', error);
    }
  }

  _listenToMessages(): void {
    const push = platform.push;
    push.onForegroundMessage((message) => {
      this._logger.wtf(`Push message in the foreground: ${JSON.stringify(message)}`);
      this._showForegroundMessage(message);
    });
    // Covers the case where a push message launched the app, which no listener could have caught.
    // The second callback handles a failure of the read itself, not an exception thrown in the
    // first one.
    push.getInitialMessage().then(
      (message) => {
        if (message === undefined) return;
        this._logger.wtf(`App opened from a push message: ${JSON.stringify(message)}`);
        this._readScreenEntry(message);
      },
      (error: unknown) => this._logger.error('The push message that opened the app could not be read', error),
    );
    push.onMessageOpenedApp((message) => {
      this._logger.wtf(`Push message tapped in the background: ${JSON.stringify(message)}`);
      this._readScreenEntry(message);
    });
  }

  async _initNotifications(): Promise<void> {
    try {
      await platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      const notifications = this._localNotifications;
      if (notifications.isAndroid) {
        const permitted = await notifications.requestAndroidPermission();
        // Only an explicit refusal stops here, and it also skips initialize and the tap listener.
        // An undefined answer lets the set-up go on.
        if (permitted === false) return;
        // Passes a copy, since the shared channel constant is frozen and is also read when a
        // message is shown.
        await notifications.createChannel({ ...this.channel });
      }
      await notifications.initialize({
        androidSmallIcon: '@mipmap/launcher_icon',
        apple: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          requestProvisionalPermission: false,
          requestCriticalPermission: false,
          foregroundPresentation: { alert: true, sound: true, badge: true, banner: true, list: true },
          onDidReceiveLocalNotification: (id, title, body, payload) =>
            void this.onDidReceiveLocalNotification(id, title, body, payload),
        },
      });
      notifications.onTap((payload) => this._openTapped(payload));
    } catch (error) {
      this._logger.error('Local notifications could not be set up', error);
    }
  }

  /**
   * Shows the notification as a dialog and follows the payload once the dialog has closed,
   * whichever way it was closed: the dialog's result is not looked at.
   */
  async onDidReceiveLocalNotification(
    id: number,
    title?: string,
    body?: string,
    payload?: string,
  ): Promise<void> {
    this._logger.wtf(`Received a Notification with payload = ${payload}; body = ${body}; title = ${title}`);
    await this._dialogService.showDialog({ title, description: body, mainButtonTitle: 'Ok' });
    if (payload !== undefined) void openRouteByName(this._navigationService, payload);
  }

  /** A tapped notification opens the screen its payload names; any other payload opens nothing (logged). */
  private _openTapped(payload: string | undefined): void {
    this._logger.wtf(`Notification tapped with payload = ${payload}`);
    if (payload !== undefined) void openRouteByName(this._navigationService, payload);
  }

  private _showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    // Covers two cases at once: a data-only message and a notification without an Android part.
    // Neither is shown.
    if (notification?.android === undefined) return;
    // Not awaited, since the caller is a message listener; a failure is caught and logged here.
    // The payload is the data map as JSON and not a route name, so a later tap on this
    // notification opens no screen.
    this._localNotifications
      .show({
        id: this._notificationId(message),
        title: notification.title,
        body: notification.body,
        details: {
          channelId: this.channel.id,
          channelName: this.channel.name,
          channelDescription: this.channel.description,
          smallIcon: notification.android.smallIcon,
        },
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => this._logger.error('The push message could not be shown', error));
  }

  /** Derived from the message, and never the same twice in a run (Android replaces equal ids). */
  private _notificationId(message: PushMessage): number {
    // The mask clears the sign bit, which keeps the id between 0 and 2147483647. A message without
    // an identifier is hashed over its whole JSON text.
    let id = stringHash(message.messageId ?? JSON.stringify(message)) & 0x7fffffff;
    // Steps to the next free number and wraps from 2147483647 to 0. If "m1" arrives twice, the
    // first gets 3428 and the second 3429.
    while (this._usedNotificationIds.has(id)) id = (id + 1) & 0x7fffffff;
    this._usedNotificationIds.add(id);
    return id;
  }

  // A "screen" entry names where the push wants to lead; it is read, but no screen is opened for it.
  private _readScreenEntry(message: PushMessage): void {
    const screen = message.data['screen'];
    if (screen === undefined) return;
    try {
      // The value is dropped; the call matters only because it throws on text that is not JSON.
      // '"home"' passes, while home without quotes is logged as an error.
      readPushScreenEntry(screen);
    } catch (error) {
      this._logger.error('The "screen" entry of a push message is not JSON', error);
    }
  }
}
