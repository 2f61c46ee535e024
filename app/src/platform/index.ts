// The platform implementations the app runs on, chosen once by platform only: the Capacitor ones inside
// the native app, the web ones in a browser (and under Node, where the tests run). Tests and e2e runs
// replace single pieces with installPlatform; every reader goes through the getters, so a later install
// takes effect.

import { Capacitor } from '@capacitor/core';

import { appConfig } from '../base/config';

import { AdMobAdsSdk, WebAdsSdk } from './ads';
import { CapacitorBackButton } from './back_button';
import { CapacitorLauncherBadge, WebLauncherBadge } from './badge';
import { MediaQueryBrightness } from './brightness';
import { MediaQueryContrast } from './contrast';
import { CapacitorCameraPicker } from './camera';
import { WebImageCropper } from './cropper';
import { CapacitorDeviceInfo, WebDeviceInfo } from './device';
import { FirebaseAppInitializer } from './firebase_app';
import { FetchHttpTransport } from './http';
import { WebImageCache } from './image_cache';
import { CapacitorLinkOpener, WebLinkOpener } from './links';
import { UnavailableMailTransport } from './mail';
import { CapacitorMailComposer, UnavailableMailComposer } from './mail_composer';
import { CapacitorLocalNotifications, WebLocalNotifications } from './notifications';
import { CapacitorOrientationLock, WebOrientationLock } from './orientation';
import { CapacitorPreferences, WebPreferences } from './preferences';
import { CapacitorPushMessaging, WebPushMessaging } from './push';
import { IdbRecordStoreFactory } from './record_store';
import type {
  AdsSdk,
  CameraPicker,
  DeviceInfo,
  FirebaseInitializer,
  HardwareBackButton,
  HttpTransport,
  ImageCache,
  ImageCropper,
  LauncherBadge,
  LinkOpener,
  LocalNotifications,
  MailComposer,
  MailTransport,
  OrientationLock,
  PlatformBrightness,
  PlatformContrast,
  Preferences,
  PushMessaging,
  RecordStoreFactory,
} from './types';

export * from './types';

export interface Platform {
  readonly recordStores: RecordStoreFactory;
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly http: HttpTransport;
  readonly imageCache: ImageCache;
  readonly mail: MailTransport;
  /** The phone's own mail app, where no SMTP client exists (the native app). */
  readonly mailComposer: MailComposer;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly ads: AdsSdk;
  readonly badge: LauncherBadge;
  readonly orientation: OrientationLock;
  readonly brightness: PlatformBrightness;
  readonly contrast: PlatformContrast;
  readonly links: LinkOpener;
  readonly camera: CameraPicker;
  readonly cropper: ImageCropper;
  readonly firebase: FirebaseInitializer;
  /** Android's back button; none in a browser, whose back goes through the history. */
  readonly backButton: HardwareBackButton | undefined;
}

function createDefaults(): Platform {
  // The pieces that are the same on both.
  const shared = {
    recordStores: new IdbRecordStoreFactory(),
    http: new FetchHttpTransport(),
    imageCache: new WebImageCache(),
    // No raw sockets in a browser, and no SMTP client for Capacitor (the support message goes through the
    // phone's mail app there); tests under Node install a Node transport themselves.
    mail: new UnavailableMailTransport(),
    brightness: new MediaQueryBrightness(),
    contrast: new MediaQueryContrast(),
    camera: new CapacitorCameraPicker(),
    cropper: new WebImageCropper(),
  };
  if (Capacitor.isNativePlatform()) {
    return {
      ...shared,
      // The plugin's native SDK serves push here; the JavaScript one would serve nothing.
      firebase: new FirebaseAppInitializer(() => false),
      preferences: new CapacitorPreferences(),
      device: new CapacitorDeviceInfo(),
      mailComposer: new CapacitorMailComposer(),
      push: new CapacitorPushMessaging(),
      notifications: new CapacitorLocalNotifications(),
      ads: new AdMobAdsSdk(),
      badge: new CapacitorLauncherBadge(),
      orientation: new CapacitorOrientationLock(),
      links: new CapacitorLinkOpener(),
      backButton: new CapacitorBackButton(),
    } satisfies Platform;
  }
  return {
    ...shared,
    firebase: new FirebaseAppInitializer(() => appConfig.webPushVapidKey !== undefined),
    preferences: new WebPreferences(),
    device: new WebDeviceInfo(),
    mailComposer: new UnavailableMailComposer(),
    push: new WebPushMessaging({ vapidKey: appConfig.webPushVapidKey }),
    notifications: new WebLocalNotifications(),
    ads: new WebAdsSdk(),
    badge: new WebLauncherBadge(),
    orientation: new WebOrientationLock(),
    links: new WebLinkOpener(),
    backButton: undefined,
  } satisfies Platform;
}

let _defaults: Platform | undefined;
let _installed: Partial<Platform> = {};

function pick<K extends keyof Platform>(key: K): Platform[K] {
  const installed = _installed[key];
  if (installed !== undefined) return installed as Platform[K];
  _defaults ??= createDefaults();
  return _defaults[key];
}

/** The chosen implementations; read a piece at the moment it is used. */
export const platform: Platform = {
  get recordStores() {
    return pick('recordStores');
  },
  get preferences() {
    return pick('preferences');
  },
  get device() {
    return pick('device');
  },
  get http() {
    return pick('http');
  },
  get imageCache() {
    return pick('imageCache');
  },
  get mail() {
    return pick('mail');
  },
  get mailComposer() {
    return pick('mailComposer');
  },
  get push() {
    return pick('push');
  },
  get notifications() {
    return pick('notifications');
  },
  get ads() {
    return pick('ads');
  },
  get badge() {
    return pick('badge');
  },
  get orientation() {
    return pick('orientation');
  },
  get brightness() {
    return pick('brightness');
  },
  get contrast() {
    return pick('contrast');
  },
  get links() {
    return pick('links');
  },
  get camera() {
    return pick('camera');
  },
  get cropper() {
    return pick('cropper');
  },
  get firebase() {
    return pick('firebase');
  },
  get backButton() {
    return pick('backButton');
  },
};

/** Replaces some pieces (tests, e2e runs); pieces not named keep their current implementation. */
export function installPlatform(partial: Partial<Platform>): void {
  _installed = { ..._installed, ...partial };
}

/** Back to the implementations chosen for this platform. */
export function resetPlatform(): void {
  _installed = {};
}
