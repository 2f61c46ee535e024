// A push service the test drives: it hands out the token it is given and delivers the messages and token
// refreshes the test sends, to every listener registered.

import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPermissionKinds,
  PushPresentationOptions,
} from '../platform/types';

/**
 * Calls from the app are recorded in the public arrays, while its listeners wait in three private
 * lists until the test calls the matching deliver or refresh method.
 */
export class ScriptedPushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionKinds[] = [];
  readonly presentationOptions: Array<{ alert: boolean; badge: boolean; sound: boolean }> = [];
  private readonly _tokenListeners: Array<(token: string) => void> = [];
  private readonly _foregroundListeners: Array<(message: PushMessage) => void> = [];
  private readonly _openedListeners: Array<(message: PushMessage) => void> = [];

  /**
   * The answers are read afresh at each call, so a test may reassign these fields midway.
   */
  constructor(
    public token: string | undefined = undefined,
    public permission: PushPermission = 'granted',
    public initialMessage: PushMessage | undefined = undefined,
  ) {}

  async requestPermission(kinds: PushPermissionKinds): Promise<PushPermission> {
    this.permissionRequests.push(kinds);
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  /**
   * Nothing removes a listener, and one registered twice is called twice.
   */
  onTokenRefresh(listener: (token: string) => void): void {
    this._tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this._foregroundListeners.push(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this._openedListeners.push(listener);
  }

  /**
   * The message is not cleared by reading, so repeated calls return it again.
   */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  async setForegroundPresentationOptions(options: PushPresentationOptions) {
    this.presentationOptions.push(options);
  }

  /**
   * Counts registrations, not distinct functions: one function passed to all three methods gives
   * 3.
   */
  get listenerCount(): number {
    return this._tokenListeners.length + this._foregroundListeners.length + this._openedListeners.length;
  }

  /**
   * The token is stored first, so a listener that calls getToken already gets the new one.
   */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this._tokenListeners) listener(token);
  }

  /**
   * Nothing is queued: a message delivered before a listener registers never reaches it. Promises
   * returned by listeners are not awaited.
   */
  deliverForeground(message: PushMessage): void {
    for (const listener of this._foregroundListeners) listener(message);
  }

  /**
   * Leaves initialMessage as it is.
   */
  deliverOpened(message: PushMessage): void {
    for (const listener of this._openedListeners) listener(message);
  }
}
