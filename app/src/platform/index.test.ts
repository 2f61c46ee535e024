/*
 * Checks which pieces the shared platform object holds by default, how they are replaced and
 * reset, and how the web pieces behave where the environment offers nothing. Missing features
 * mostly end in a plain answer or a log record, while loading an ad rejects. The platform object,
 * configuration, log outputs and Firebase's app list are shared between tests, so overrides are
 * undone in finally blocks or by the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { overrideConfig, resetConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { getApps } from 'firebase/app';

import { AdsUnavailableError, WebAdsSdk } from './ads';
import { installPlatform, platform, resetPlatform } from './index';
import { UnavailableMailTransport } from './mail';
import { WebLocalNotifications } from './notifications';
import { WebOrientationLock } from './orientation';
import { WebPushMessaging } from './push';
import { MediaQueryBrightness } from './brightness';
import { ScriptedAdsSdk, ScriptedCameraPicker } from '../testing';

afterEach(() => resetPlatform());

describe('platform', () => {
  it('picks the web pieces here, even under Node: no mail transport unless a test installs one', () => {
    expect(platform.ads).toBeInstanceOf(WebAdsSdk);
    expect(platform.push).toBeInstanceOf(WebPushMessaging);
    expect(platform.mail).toBeInstanceOf(UnavailableMailTransport);
    expect(platform.mail.available).toBe(false);
    // The phone's mail app exists only in the native app; a browser keeps the SMTP road and its link.
    expect(platform.mailComposer.available).toBe(false);
    expect(platform.backButton).toBeUndefined();
  });

  it('lets tests replace single pieces, seen by readers at use time, until reset', () => {
    // Kept to show that a reset brings back the very same camera object, not merely another of its
    // kind.
    const before = platform.camera;
    const camera = new ScriptedCameraPicker();
    const ads = new ScriptedAdsSdk();
    installPlatform({ camera });
    // A second install must leave the camera from the first one in place, so the two calls add up.
    installPlatform({ ads });
    expect(platform.camera).toBe(camera);
    expect(platform.ads).toBe(ads);
    resetPlatform();
    expect(platform.camera).toBe(before);
    expect(platform.ads).toBeInstanceOf(WebAdsSdk);
  });
});

describe('web pieces where the platform offers nothing', () => {
  it('push messaging reports itself unavailable instead of failing', async () => {
    // A key is passed, so 'unavailable' cannot be put down to a missing one.
    const push = new WebPushMessaging({ vapidKey: 'key' });
    expect(
      await push.requestPermission({
        alert: true,
        announcement: true,
        badge: true,
        sound: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    ).toBe('unavailable');
    expect(await push.getToken()).toBeUndefined();
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('a notification that may not be shown is logged, not thrown', async () => {
    const records: LogRecord[] = [];
    const detach = addLogOutput((record) => records.push(record));
    try {
      await new WebLocalNotifications().show({
        id: 1,
        title: 'Hello',
        details: { channelId: 'c', channelName: 'n', channelDescription: 'd' },
      });
    } finally {
      // Detached even when show() throws, or this output would go on collecting the records of
      // later tests.
      detach();
    }
    expect(records.map((r) => r.message)).toContain('Notification not shown (not permitted here): Hello');
  });

  it('brightness is light where it cannot be read', () => {
    expect(new MediaQueryBrightness().current()).toBe('light');
  });

  it('Firebase starts no app without a web push key, and one however often it is initialised with one', async () => {
    await platform.firebase.initialize();
    // Counted before a key is set, because the app created further down stays in Firebase's list.
    expect(getApps()).toHaveLength(0);
    overrideConfig({ webPushVapidKey: 'test-vapid-key' });
    try {
      await platform.firebase.initialize();
      // The second call finds one app in the list and creates no other, so the count below is 1,
      // not 2.
      await platform.firebase.initialize();
    } finally {
      resetConfig();
    }
    expect(getApps()).toHaveLength(1);
  });

  it('ads cannot load in a browser: the load fails as unavailable', async () => {
    // The class is checked, so a load failing for some other reason would not pass.
    await expect(platform.ads.loadInterstitial('unit')).rejects.toBeInstanceOf(AdsUnavailableError);
  });

  it('a browser refusing the portrait lock is logged, and start-up goes on', async () => {
    const records: LogRecord[] = [];
    const detach = addLogOutput((record) => records.push(record));
    const screen = { orientation: { lock: () => Promise.reject(new Error('not in full screen')) } };
    // Without configurable: true the property could not be deleted in the finally block, and later
    // code would still see this fake screen.
    Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true });
    try {
      await expect(new WebOrientationLock().lockPortrait()).resolves.toBeUndefined();
    } finally {
      Reflect.deleteProperty(globalThis, 'screen');
      detach();
    }
    // Exact equality: the refusal gives one record and nothing else is logged.
    expect(records.map((r) => r.message)).toEqual([
      'Portrait orientation not locked: Error: not in full screen',
    ]);
  });
});
