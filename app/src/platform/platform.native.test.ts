/*
 * Exercises the platform's native implementations under Node: a test scripts how a plugin answers,
 * calls a piece through `platform`, then checks the calls the shell recorded, the events handed on
 * and the error log. The platform is set before each test because the first read of `platform`
 * chooses the whole set of implementations. That set is then kept, so the tests share one instance
 * of each piece, and state such as a remembered icon outlives a test. Plugin listeners attach and
 * detach asynchronously, so tests wait for the listener count before they emit an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { nativeShell } from '../testing/scripted_native_shell';
import { AdMobAdsSdk } from './ads';
import { CapacitorLauncherBadge } from './badge';
import { CapacitorCameraPicker } from './camera';
import { platform, resetPlatform } from './index';
import { CapacitorMailComposer } from './mail_composer';
import { CapacitorLocalNotifications } from './notifications';
import { CapacitorOrientationLock } from './orientation';
import { cameraSettings } from './photo_settings';
import { CapacitorPushMessaging } from './push';

const shell = nativeShell();
let records: LogRecord[];
let detach: () => void;

beforeEach(() => {
  // Several tests compare the complete list of a plugin's calls, so calls left over from an
  // earlier test would make them fail.
  shell.reset();
  // This comes after the reset and before any read of `platform`. The notifications piece asks for
  // the platform name at each use, so a single test can still switch to an iPhone afterwards.
  shell.platform = 'android';
  records = [];
  // The callback reads the variable `records`, not the array it held when the output was added, so
  // it writes to whatever array is current.
  detach = addLogOutput((record) => records.push(record));
});

afterEach(() => {
  // An output left attached would also write into the next test's `records`, and one error would
  // then be counted twice.
  detach();
  // Drops replaced pieces only; the default implementations are not created again for the next
  // test.
  resetPlatform();
});

/**
 * Without a method this gives every call to the plugin, which lets a test prove that a plugin was
 * not touched at all.
 */
const calls = (plugin: string, method?: string) =>
  shell.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
/**
 * Joins the message and the further lines of a record into one string, so a check finds the
 * plugin's own reason wherever the logger put it.
 */
const errors = () =>
  records.filter((r) => r.level === 'error').map((r) => [r.message, ...r.lines].join('\n'));

describe('inside the native app', () => {
  it('takes the Capacitor piece of every component', () => {
    expect(platform.camera).toBeInstanceOf(CapacitorCameraPicker);
    expect(platform.push).toBeInstanceOf(CapacitorPushMessaging);
    expect(platform.notifications).toBeInstanceOf(CapacitorLocalNotifications);
    expect(platform.ads).toBeInstanceOf(AdMobAdsSdk);
    expect(platform.badge).toBeInstanceOf(CapacitorLauncherBadge);
    expect(platform.orientation).toBeInstanceOf(CapacitorOrientationLock);
    expect(platform.mailComposer).toBeInstanceOf(CapacitorMailComposer);
    expect(platform.mailComposer.available).toBe(true);
    // The SMTP transport stays unavailable inside the native app too; support mail has to go
    // through the composer checked above.
    expect(platform.mail.available).toBe(false);
    // A browser gets undefined here, so callers must test for it.
    expect(platform.backButton).toBeDefined();
  });
});

describe('native camera', () => {
  // Handed to the app as a base64 data URL and compared byte for byte with the blob that comes
  // back.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

  it('asks the system camera for a rear photo with the use settings, never the web camera element', async () => {
    // The test creates no file at `path`, so the picture's bytes have to come from `webPath`,
    // while `path` is only passed on.
    shell.script('Camera', 'getPhoto', () => ({
      webPath: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      path: 'file:///data/user/0/app.restello/cache/photo.jpg',
      format: 'jpeg',
    }));
    // Under Node there is no document: any step towards the PWA camera element would throw.
    const photo = await platform.camera.takePhoto(cameraSettings.coverPhoto);
    expect(photo?.path).toBe('file:///data/user/0/app.restello/cache/photo.jpg');
    expect(photo?.format).toBe('jpeg');
    expect(new Uint8Array(await photo!.blob.arrayBuffer())).toEqual(new Uint8Array(jpeg));
    // The 1024 limits come from the cover photo's settings; `takeImage` would give 8192. Comparing
    // the whole list also proves that the camera was asked exactly once.
    expect(calls('Camera', 'getPhoto').map((c) => c.options)).toEqual([
      expect.objectContaining({
        resultType: 'uri',
        source: 'CAMERA',
        direction: 'REAR',
        width: 1024,
        height: 1024,
        quality: 50,
        allowEditing: false,
        saveToGallery: false,
      }),
    ]);
  });

  // The plugin rejects in both cases and only its message differs. The third column is the text
  // the rejection must contain, or undefined where the call must resolve to undefined, which
  // callers such as `pickAndCropPhoto` read as a cancel.
  it.each([
    ['the user cancels', 'User cancelled photos app', undefined],
    ['the camera is refused', 'User denied access to camera', 'denied'],
  ])('%s', async (_name, message, rejects) => {
    shell.script('Camera', 'getPhoto', { reject: message });
    const taking = platform.camera.takePhoto(cameraSettings.takeImage);
    if (rejects === undefined) await expect(taking).resolves.toBeUndefined();
    else await expect(taking).rejects.toThrow(rejects);
  });
});

describe('native push messaging', () => {
  it('asks permission, gives the token and passes foreground and tapped messages on', async () => {
    shell.script('FirebaseMessaging', 'requestPermissions', { resolve: { receive: 'granted' } });
    shell.script('FirebaseMessaging', 'getToken', { resolve: { token: 'fcm-token' } });
    const push = platform.push;
    const kinds = { alert: true, announcement: true, badge: true, sound: true };
    expect(
      await push.requestPermission({ ...kinds, carPlay: false, criticalAlert: false, provisional: false }),
    ).toBe('granted');
    expect(await push.getToken()).toBe('fcm-token');

    const tokens: string[] = [];
    const foreground: unknown[] = [];
    const tapped: unknown[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    push.onForegroundMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => tapped.push(message));
    // An event emitted before its listener is attached would reach nobody, so all three listeners
    // are awaited first. The exact count also rules out a double registration.
    await vi.waitFor(() => expect(shell.listenerCount('FirebaseMessaging', 'notificationReceived')).toBe(1));
    await vi.waitFor(() =>
      expect(shell.listenerCount('FirebaseMessaging', 'notificationActionPerformed')).toBe(1),
    );
    await vi.waitFor(() => expect(shell.listenerCount('FirebaseMessaging', 'tokenReceived')).toBe(1));

    shell.emit('FirebaseMessaging', 'tokenReceived', { token: 'fresh-token' });
    // Data values must arrive as strings: the number 3 becomes '3', while '"home"' keeps its inner
    // quotes.
    shell.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: 'm1', title: 'Soup', body: 'is ready', data: { screen: '"home"', n: 3 } },
    });
    // With neither title nor body, the message must arrive without a notification part.
    shell.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: 'm2', data: { only: 'data' } },
    });
    shell.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm3', title: 'Tapped', data: {} },
    });
    expect(tokens).toEqual(['fresh-token']);
    expect(foreground).toEqual([
      {
        messageId: 'm1',
        data: { screen: '"home"', n: '3' },
        notification: { title: 'Soup', body: 'is ready', android: {} },
      },
      { messageId: 'm2', data: { only: 'data' }, notification: undefined },
    ]);
    // Only the tapped message is here, so the two foreground messages did not leak into this
    // listener.
    expect(tapped).toEqual([
      { messageId: 'm3', data: {}, notification: { title: 'Tapped', body: undefined, android: {} } },
    ]);
  });

  it('is off, and says so in the log, when the build has no Firebase project file', async () => {
    // A rejected token request must turn into undefined for the caller, with one error in the log
    // that keeps the plugin's reason.
    shell.script('FirebaseMessaging', 'getToken', {
      reject: 'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.',
    });
    expect(await platform.push.getToken()).toBeUndefined();
    expect(errors()).toEqual([expect.stringContaining('Push messaging is off: no push token')]);
    expect(errors()[0]).toContain('GoogleService-Info.plist is missing');
  });
});

describe('native local notifications', () => {
  // `sound`, `showBadge` and `audioUsage` have no counterpart in the plugin's channel call, so
  // they are missing from the options expected below.
  const channel = {
    id: 'tamblo_channel',
    name: 'Tamblo Notifications',
    description: 'This channel is used for new surveys',
    importance: 5,
    sound: false,
    vibration: true,
    lights: false,
    showBadge: true,
    audioUsage: 'notification',
  } as const;

  it('creates the channel once and shows notifications on it with the monochrome status icon', async () => {
    // Grows with each created channel, so the scripted `listChannels` answers as a phone would and
    // the second `createChannel` finds the id already there.
    let existing: Array<{ id: string }> = [];
    shell.script('LocalNotifications', 'listChannels', () => ({ channels: existing }));
    shell.script('LocalNotifications', 'createChannel', (options: { id: string }) => {
      existing = [...existing, options];
    });
    // The id in this answer differs from the one sent below; `show` does not use the answer.
    shell.script('LocalNotifications', 'schedule', { resolve: { notifications: [{ id: 7 }] } });
    const notifications = platform.notifications;
    expect(notifications.isAndroid).toBe(true);
    await notifications.createChannel(channel);
    await notifications.createChannel(channel);
    expect(calls('LocalNotifications', 'createChannel').map((c) => c.options)).toEqual([
      {
        id: 'tamblo_channel',
        name: 'Tamblo Notifications',
        description: 'This channel is used for new surveys',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);

    // Has to run before `show`: it stores the icon that is used when a notification's details name
    // none, as here. On Android the Apple settings cause no permission request.
    await notifications.initialize({
      androidSmallIcon: '@mipmap/launcher_icon',
      apple: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        requestProvisionalPermission: false,
        requestCriticalPermission: false,
        foregroundPresentation: { alert: true, sound: true, badge: true, banner: true, list: true },
      },
    });
    // The id is 2147483653, just past the 32-bit signed range. `notificationId` wraps it by 2 to
    // the power 32: 2147483653 - 4294967296 = -2147483643.
    await notifications.show({
      id: 2 ** 31 + 5,
      title: 'Soup',
      body: 'is ready',
      details: { channelId: 'tamblo_channel', channelName: 'n', channelDescription: 'd' },
      payload: '{"a":"1"}',
    });
    // `toEqual` treats an undefined property like a missing one, so the `smallIcon` entry below
    // only proves that no icon name was sent.
    const [scheduled] = calls('LocalNotifications', 'schedule').map(
      (c) => (c.options as { notifications: Array<Record<string, unknown>> }).notifications,
    );
    // The launcher icon gives way to the plugin's default, the monochrome ic_stat_restello.
    expect(scheduled).toEqual([
      {
        id: -2147483643,
        title: 'Soup',
        body: 'is ready',
        channelId: 'tamblo_channel',
        smallIcon: undefined,
        autoCancel: true,
        extra: { payload: '{"a":"1"}' },
      },
    ]);
  });

  // Only 'granted' counts as true; undefined is kept for platforms that have no such permission.
  it.each([
    ['granted', true],
    ['denied', false],
  ])("answers Android's notification permission %s as %s", async (display, expected) => {
    shell.script('LocalNotifications', 'requestPermissions', { resolve: { display } });
    expect(await platform.notifications.requestAndroidPermission()).toBe(expected);
  });

  it('gives no permission answer on an iPhone, where channels do not exist', async () => {
    // Needs no undoing, because the platform is set to Android again before each test.
    shell.platform = 'ios';
    expect(await platform.notifications.requestAndroidPermission()).toBeUndefined();
    await platform.notifications.createChannel(channel);
    // Checks the whole plugin: even `listChannels` must not be called, as both methods return
    // before reaching it.
    expect(calls('LocalNotifications')).toEqual([]);
  });
});

describe('native advertisements', () => {
  it('loads the interstitial for the build setting, Google test unit by default, and reports its events', async () => {
    shell.script('AdMob', 'initialize', { resolve: undefined });
    shell.script('AdMob', 'prepareInterstitial', (options: { adId: string }) => ({ adUnitId: options.adId }));
    shell.script('AdMob', 'showInterstitial', { resolve: undefined });
    await platform.ads.initialize();
    // The load below passes this same setting, so a build with a different unit fails here first.
    expect(appConfig.interstitialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
    const ad = await platform.ads.loadInterstitial(appConfig.interstitialAdUnitId);
    expect(calls('AdMob', 'prepareInterstitial').map((c) => c.options)).toEqual([
      { adId: 'ca-app-pub-3940256099942544/1033173712' },
    ]);
    const seen: string[] = [];
    ad.setEvents({
      onShown: () => seen.push('shown'),
      onImpression: () => seen.push('impression'),
      onFailedToShow: (error) => seen.push(`failed: ${error.message}`),
      onDismissed: () => seen.push('dismissed'),
    });
    await vi.waitFor(() => expect(shell.listenerCount('AdMob', 'interstitialAdDismissed')).toBe(1));
    await ad.show();
    // One real ad would hardly both show and fail to show; all four events are sent in a row just
    // to check that each reaches its own handler.
    shell.emit('AdMob', 'interstitialAdShowed', {});
    shell.emit('AdMob', 'interstitialAdImpression', {});
    shell.emit('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'too soon' });
    shell.emit('AdMob', 'interstitialAdDismissed', {});
    expect(seen).toEqual(['shown', 'impression', 'failed: too soon', 'dismissed']);
    ad.dispose();
    // After `dispose` an event must change nothing, so the list keeps its four entries.
    shell.emit('AdMob', 'interstitialAdShowed', {});
    expect(seen).toHaveLength(4);
    await expect(ad.show()).rejects.toThrow('disposed');
  });

  it('rejects a load the SDK refuses with its message, and a failed start is only logged', async () => {
    // A failed start resolves and is logged, whereas a failed load rejects, so the caller learns
    // that there is no ad. The load's own message also shows that the failed start did not block
    // the request.
    shell.script('AdMob', 'initialize', { reject: 'no application id' });
    shell.script('AdMob', 'prepareInterstitial', { reject: 'No fill.' });
    await expect(platform.ads.initialize()).resolves.toBeUndefined();
    expect(errors()).toEqual([expect.stringContaining('The ads SDK could not be started')]);
    await expect(platform.ads.loadInterstitial('unit')).rejects.toThrow('No fill.');
  });
});

describe('native badge, orientation and back button', () => {
  it('clears the badge and locks portrait; refusals are logged, never thrown', async () => {
    shell.script('Badge', 'clear', { resolve: undefined });
    shell.script('ScreenOrientation', 'lock', { resolve: undefined });
    await platform.badge.clear();
    await platform.orientation.lockPortrait();
    expect(calls('ScreenOrientation', 'lock').map((c) => c.options)).toEqual([{ orientation: 'portrait' }]);
    expect(calls('Badge', 'clear')).toHaveLength(1);

    // Scripting the same method again replaces its answer, so the same two pieces now meet a
    // refusal.
    shell.script('Badge', 'clear', { reject: 'no launcher support' });
    shell.script('ScreenOrientation', 'lock', { reject: 'locked by the system' });
    await expect(platform.badge.clear()).resolves.toBeUndefined();
    await expect(platform.orientation.lockPortrait()).resolves.toBeUndefined();
    // Exactly two errors, in call order, which also proves that the successful round before logged
    // none.
    expect(errors()).toEqual([
      expect.stringContaining('Could not clear the launcher badge'),
      expect.stringContaining('Could not lock portrait orientation'),
    ]);
  });

  it('reports each press of the back button until detached, and leaves the app to the background', async () => {
    shell.script('App', 'minimizeApp', { resolve: undefined });
    const back = platform.backButton!;
    let presses = 0;
    const detachBack = back.listen(() => presses++);
    await vi.waitFor(() => expect(shell.listenerCount('App', 'backButton')).toBe(1));
    shell.emit('App', 'backButton', { canGoBack: false });
    shell.emit('App', 'backButton', { canGoBack: false });
    detachBack();
    // Removal is asynchronous as well; a press emitted too early could still be counted.
    await vi.waitFor(() => expect(shell.listenerCount('App', 'backButton')).toBe(0));
    shell.emit('App', 'backButton', { canGoBack: false });
    // Three presses were sent, two of them before detaching.
    expect(presses).toBe(2);
    back.leaveApp();
    await vi.waitFor(() => expect(calls('App', 'minimizeApp')).toHaveLength(1));
  });
});

describe('native mail composer', () => {
  it('opens the mail app with the recipients, a one-line subject and the body as plain text', async () => {
    shell.script('EmailComposer', 'open', { resolve: undefined });
    // The line break in the subject becomes one space, so 'Bcc:' stays subject text instead of
    // starting a header of its own, and the address loses its leading space. The body's line
    // breaks must survive.
    await platform.mailComposer.compose({
      to: ['support@restello.app', ' team@restello.app'],
      subject: 'Photo\r\nBcc: x@y.z',
      body: 'It spins.\n\nUser-Email: me@example.org',
    });
    expect(calls('EmailComposer', 'open').map((c) => c.options)).toEqual([
      {
        to: ['support@restello.app', 'team@restello.app'],
        subject: 'Photo Bcc: x@y.z',
        body: 'It spins.\n\nUser-Email: me@example.org',
        isHtml: false,
      },
    ]);
  });

  it('rejects when no mail app takes the draft', async () => {
    // `compose` catches nothing, so the plugin's rejection reaches the caller unchanged. The empty
    // recipient list is no obstacle: the draft is still handed to the plugin.
    shell.script('EmailComposer', 'open', { reject: 'No Activity found to handle Intent' });
    await expect(platform.mailComposer.compose({ to: [], subject: 's', body: 'b' })).rejects.toThrow(
      'No Activity found',
    );
  });
});
