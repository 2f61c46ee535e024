// The app's view of every outside component. Each has a web and a Capacitor implementation
// (chosen once in platform/index.ts); tests may install scripted ones for the pieces that cannot
// run here (push service, ads SDK, camera).

export interface RecordReading<T> {
  readonly items: T[];
  readonly unreadable: Array<{ readonly key: string; readonly error: unknown }>;
}

/** One local document-database file with a single object store "_main" of JSON values under text keys. */
export interface RecordStore {
  /** Every record in ascending key order (character-code order). */
  readAll(): Promise<Array<{ key: string; value: unknown }>>;
  /**
   * Every record read by `read`, in ascending key order, and the keys of those it threw on (with what it
   * threw). The keys come from the same reading. With `slice`, the values arrive and are read that many at
   * a time, each slice in a task of its own, so a long read leaves room for taps and frames; the slices
   * still come from one reading.
   */
  readEach<T>(read: (value: unknown) => T, slice?: number): Promise<RecordReading<T>>;
  put(key: string, value: unknown): Promise<void>;
  /** Replaces the record only if the key exists. */
  update(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface RecordStoreFactory {
  /** The app's documents directory; store paths are this plus "/recipes.db" etc. */
  documentsDirectory(): Promise<string>;
  /** Opens (creating when needed) the store file at this path. Writes are applied in issue order. */
  open(path: string): Promise<RecordStore>;
}

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface DeviceInfo {
  /** The stable identifier of this device for this app (the Android ID natively). */
  getId(): Promise<string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | FormData;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Rejects only when the transfer itself fails (no connection, refused, broken). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface ImageCache {
  /** Starts loading the picture into the cache; resolves when done, rejects when it fails. */
  preload(url: string): Promise<void>;
  /** True once a preload of this address has finished in this run. */
  isLoaded(url: string): boolean;
}

export interface MailMessage {
  from: { name: string; address: string };
  to: string[];
  subject: string;
  text: string;
}

export interface MailServerSettings {
  host: string;
  port: number;
  username?: string;
  password?: string;
}

export interface MailTransport {
  /** False where no SMTP connection can be opened (a browser). */
  readonly available: boolean;
  /** STARTTLS required, certificate checked, login when a username is given. Rejects on any failure. */
  send(server: MailServerSettings, message: MailMessage): Promise<void>;
}

/** A message handed to the phone's own mail app, which the user sends from their own account. */
export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
}

export interface MailComposer {
  /** True where the phone's mail app can be opened with a draft (the native app). */
  readonly available: boolean;
  /** Resolves once the mail app has taken the draft and closed; rejects when no mail app could take it. */
  compose(draft: MailDraft): Promise<void>;
}

// ---- push messaging ----

/** A push message as the app reads it. */
export interface PushMessage {
  /** The push service's identifier of this message, when it gives one. */
  messageId?: string;
  data: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries an Android part; names its small-icon resource. */
    android?: { smallIcon?: string };
  };
}

/** The kinds of notification the app asks permission for. */
/** How a push message that arrives while the app is open is presented (Apple platforms). */
export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushPermissionKinds {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  sound: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** "unavailable": this platform (or browser) has no push service. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PushMessaging {
  requestPermission(kinds: PushPermissionKinds): Promise<PushPermission>;
  /** The current token, or undefined when there is none (or no push service). */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): void;
  /** Messages arriving while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose notification tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
}

// ---- local notifications ----

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max), Android's scale. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationInitSettings {
  androidSmallIcon: string;
  apple: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestProvisionalPermission: boolean;
    requestCriticalPermission: boolean;
    foregroundPresentation: {
      alert: boolean;
      sound: boolean;
      badge: boolean;
      banner: boolean;
      list: boolean;
    };
    /** Called by older Apple systems for a notification arriving in the foreground. */
    onDidReceiveLocalNotification?: (id: number, title?: string, body?: string, payload?: string) => void;
  };
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  details: { channelId: string; channelName: string; channelDescription: string; smallIcon?: string };
  payload?: string;
}

export interface LocalNotifications {
  /** True where channels and the notification permission work the Android way. */
  readonly isAndroid: boolean;
  /** Android's notification permission; undefined where the platform gives no answer. */
  requestAndroidPermission(): Promise<boolean | undefined>;
  /** Creates the channel unless one with its id exists (an existing channel is left as it is). */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(settings: LocalNotificationInitSettings): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Calls `listener` with the payload of each notification of this app the user taps. */
  onTap(listener: (payload: string | undefined) => void): void;
}

// ---- interstitial advertisements ----

export interface InterstitialAdEvents {
  onShown?: () => void;
  onImpression?: () => void;
  onFailedToShow?: (error: Error) => void;
  onDismissed?: () => void;
  onClicked?: () => void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly disposed: boolean;
  /** Replaces the event callbacks. */
  setEvents(events: InterstitialAdEvents): void;
  /** Starts showing; rejects when it cannot start (disposed, SDK refused). */
  show(): Promise<void>;
  dispose(): void;
  /** The advertisement's log form. */
  toString(): string;
}

export interface AdsSdk {
  /** Starts the SDK; never rejects (a failure is logged and loading then fails). */
  initialize(): Promise<void>;
  /** Loads one interstitial advertisement (plain request, no targeting); rejects with the load error. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

// ---- smaller pieces ----

export interface LauncherBadge {
  clear(): Promise<void>;
}

export interface OrientationLock {
  /** Portrait, upright and upside down; failures are swallowed and logged. */
  lockPortrait(): Promise<void>;
}

export type Brightness = 'light' | 'dark';

export interface PlatformBrightness {
  current(): Brightness;
}

export type ContrastPreference = 'default' | 'more';

/** Whether the device asks for more contrast; it can change while the app runs. */
export interface PlatformContrast {
  current(): ContrastPreference;
  /** Calls `onChange` after each change; returns the detacher. */
  subscribe(onChange: () => void): () => void;
}

/** A device's own back button. */
export interface HardwareBackButton {
  /** Calls `onBack` for each press; returns the detacher. */
  listen(onBack: () => void): () => void;
  /** Leaves the app the way the platform's own back does at the root. */
  leaveApp(): void;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** True when a handler took the link. */
  open(url: string): Promise<boolean>;
}

/** A photo from the camera or the picture library. */
export interface PictureFile {
  blob: Blob;
  /** Where the picture lives on the device (a blob: address on the web). */
  path: string;
  /** "jpeg", "png", ... */
  format: string;
}

/** What the camera is asked for (the values per use are in photo_settings.ts). */
export interface CameraSettings {
  source: 'camera' | 'gallery';
  direction: 'rear' | 'front';
  /** Larger photos are scaled down to fit, keeping their proportions. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CameraPicker {
  /** Undefined when the user cancelled; rejects when there is no camera or no permission. */
  takePhoto(settings: CameraSettings): Promise<PictureFile | undefined>;
}

export interface AspectRatioChoice {
  /** The choice's name on screen and for screen readers, e.g. "Square", "4:3". */
  label: string;
  width: number;
  height: number;
}

export interface CropSettings {
  /** Offered to the user in this order; with one choice or a locked ratio no choice is shown. */
  aspectRatios: readonly AspectRatioChoice[];
  initialAspectRatio: AspectRatioChoice;
  lockAspectRatio: boolean;
  title: string;
  /** ARGB, e.g. 0xFF9691A4. */
  toolbarColor: number;
  /** ARGB colour of the toolbar's title and symbols. */
  toolbarWidgetColor: number;
  /** JPEG quality of the cropped picture, 0 to 1. */
  jpegQuality: number;
}

export interface ImageCropper {
  /** A new, cropped JPEG picture; undefined when the user cancelled. */
  crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | undefined>;
}

export interface FirebaseInitializer {
  /** Never rejects: without network or configuration push messaging later reports itself unavailable. */
  initialize(): Promise<void>;
}
