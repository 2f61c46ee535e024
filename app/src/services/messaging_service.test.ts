/*
 * Tests MessagingService with in-memory doubles for push, notifications and the device, while
 * requests go to a real HTTP server: the reference server in one group, a scripted one elsewhere.
 * startMessaging installs the doubles, registers the services and returns a MessagingService that
 * is not yet initialised, so a test can still change the doubles or the backend before it calls
 * init. The doubles and the log records are kept in module variables, which the tests use to play
 * the platform's part (deliver a message, refresh a token, tap) and to read the outcome. Work that
 * init leaves running is awaited with settle or vi.waitFor.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { overrideConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { DialogPresenter, locator, RouteNavigator, type StandardDialogRequest } from '../framework';
import { installPlatform, resetPlatform, type DeviceInfo, type PushMessage } from '../platform';
import { RecordingLocalNotifications, ScriptedPushMessaging } from '../testing';
import { startScriptedServer, type ScriptedServer } from '../testing';
import { MessagingService } from './messaging_service';
import { RecipeService } from './recipe_service';
import { SettingsService } from './settings_service';

const fixedDevice: DeviceInfo = { getId: async () => 'device-42' };
/**
 * With this device the identifier read fails, so RecipeService ends up without a device identifier
 * and tokens have nothing to be registered under.
 */
const brokenDevice: DeviceInfo = {
  getId: async () => {
    throw new Error('no identifier on this device');
  },
};

let records: LogRecord[];
let detachLog: () => void;
let restoreConfig: (() => void) | undefined;
/**
 * Stays undefined when a test brings its own base URL, and is cleared by the test that closes the
 * server itself; hence the optional call in the clean-up.
 */
let backend: ScriptedServer | undefined;
let push: ScriptedPushMessaging;
let notifications: RecordingLocalNotifications;

beforeEach(() => {
  records = [];
  detachLog = addLogOutput((record) => records.push(record));
});

// The config and backend variables are cleared after use, so a later clean-up cannot restore an
// old override or close a server for the second time.
afterEach(async () => {
  detachLog();
  locator.reset();
  resetPlatform();
  restoreConfig?.();
  restoreConfig = undefined;
  await backend?.close();
  backend = undefined;
});

/** The services as the app registers them, over real record stores; RecipeService initialised. */
async function startMessaging(options: {
  token?: string;
  device?: DeviceInfo;
  notifications?: RecordingLocalNotifications;
  baseUrl?: string;
  /** False: leave RecipeService uninitialised, as at start-up where push comes up first. */
  initRecipes?: boolean;
}): Promise<MessagingService> {
  // A scripted backend is started only when no address is given. tokenRequests reads that backend,
  // so it cannot be used in a test that passes baseUrl.
  if (options.baseUrl === undefined) {
    backend = await startScriptedServer(() => ({ body: '"ok"' }));
  }
  restoreConfig = overrideConfig({ backendBaseUrl: options.baseUrl ?? backend!.baseUrl });
  push = new ScriptedPushMessaging(options.token);
  notifications = options.notifications ?? new RecordingLocalNotifications();
  // Must come before the MessagingService is constructed, because the constructor takes
  // platform.notifications and keeps it.
  installPlatform({ push, notifications, device: options.device ?? fixedDevice });
  locator.registerLazySingleton(RouteNavigator, () => new RouteNavigator());
  locator.registerLazySingleton(DialogPresenter, () => new DialogPresenter());
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(RecipeService, () => new RecipeService());
  if (options.initRecipes !== false) await locator(RecipeService).init();
  return new MessagingService();
}

/**
 * Lets pending promise callbacks run by waiting one timer turn. That is enough for the in-memory
 * doubles; a request that must arrive over HTTP is awaited with vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The bodies sent to saveToken, in order of arrival. Requests to other paths are left out, so an
 * empty result says nothing about them.
 */
function tokenRequests(): unknown[] {
  return backend!.requests.filter((r) => r.path === '/tamblo/api/saveToken').map((r) => JSON.parse(r.text));
}

describe('MessagingService against the reference server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  it('registers the current token and every refreshed one under the device identifier', async () => {
    const service = await startMessaging({ token: 'token-1', baseUrl: server.baseUrl });
    await service.init();
    const tokens = () => server.kept.pushTokens();
    // The first token must have arrived before the refresh. Both saves run detached, so without
    // this wait they could overlap and the order expected below would not be certain.
    await vi.waitFor(() => expect(tokens()).toEqual([{ token: 'token-1', deviceId: 'device-42' }]));
    push.refreshToken('token-2');
    await vi.waitFor(() =>
      expect(tokens()).toEqual([
        { token: 'token-1', deviceId: 'device-42' },
        { token: 'token-2', deviceId: 'device-42' },
      ]),
    );
  });
});

describe('MessagingService token registration', () => {
  // The whole request is compared, so the permissions that must stay off are checked as strictly
  // as those asked for.
  it('asks for alerts, announcements, badges and sounds only', async () => {
    const service = await startMessaging({ token: 'token-1' });
    await service.init();
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: true,
        badge: true,
        sound: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });

  // A missing token skips the first save but not the refresh listener, so a token that turns up
  // later is still registered.
  it('sends nothing without a token, then the refreshed token with the device identifier', async () => {
    const service = await startMessaging({});
    await service.init();
    await settle();
    expect(tokenRequests()).toEqual([]);
    push.refreshToken('late-token');
    await vi.waitFor(() => expect(tokenRequests()).toEqual([{ token: 'late-token', deviceId: 'device-42' }]));
  });

  // The save has to wait for the device identifier: nothing is sent after init, and initialising
  // RecipeService afterwards releases the waiting token. init itself must not wait for the
  // identifier, or this test would hang at its first await.
  it('registers a token that arrives before the device identifier has been read', async () => {
    const service = await startMessaging({ token: 'early-token', initRecipes: false });
    await service.init();
    await settle();
    expect(tokenRequests()).toEqual([]);
    await locator(RecipeService).init();
    await vi.waitFor(() =>
      expect(tokenRequests()).toEqual([{ token: 'early-token', deviceId: 'device-42' }]),
    );
  });

  // The token from init and the refreshed one each take the same path to the check for an
  // identifier, hence two log entries. No request of any kind may have reached the backend, not
  // just none to saveToken.
  it('sends nothing while the device identifier is unknown, and logs it', async () => {
    const service = await startMessaging({ token: 'token-1', device: brokenDevice });
    await service.init();
    push.refreshToken('token-2');
    await settle();
    await settle();
    expect(backend!.requests).toEqual([]);
    const errors = records.filter((r) => r.level === 'error').map((r) => String(r.message));
    expect(errors.filter((m) => m.startsWith('Push token not registered'))).toHaveLength(2);
  });

  it('logs a failed registration and goes on', async () => {
    const service = await startMessaging({ token: 'token-1' });
    const url = backend!.baseUrl;
    // The server is closed between construction and init, so the address is well-formed but nobody
    // answers there and the save fails in transfer.
    await backend!.close();
    backend = undefined;
    restoreConfig?.();
    restoreConfig = overrideConfig({ backendBaseUrl: url });
    await service.init();
    await vi.waitFor(() =>
      expect(
        records.some((r) => r.level === 'error' && r.message === 'Push token could not be registered'),
      ).toBe(true),
    );
    // The three are the token refresh, the foreground message and the opened message: a failed
    // save must not cost the app its listeners.
    expect(push.listenerCount).toBe(3);
  });

  it('keeps a failure of the push service inside', async () => {
    const service = await startMessaging({ token: 'token-1' });
    // Replaces the first call init makes, so everything after it is skipped. init must still
    // resolve, since its caller is not meant to handle push failures.
    push.requestPermission = async () => {
      throw new Error('push service unavailable');
    };
    await expect(service.init()).resolves.toBeUndefined();
    expect(
      records.some((r) => r.level === 'error' && r.message === 'Push messaging could not be set up'),
    ).toBe(true);
  });
});

describe('MessagingService foreground messages', () => {
  // The Android part is what lets a foreground message be shown. The "screen" value is JSON text
  // itself, '"home"' with its own quotes, which is why those quotes appear escaped in the payload
  // expected further down.
  const withAndroid: PushMessage = {
    messageId: 'm-1',
    data: { screen: '"home"', kind: 'tip' },
    notification: { title: 'Hello', body: 'A new tip', android: { smallIcon: 'ic_tip' } },
  };

  // Both rows end at the same check, which covers a message with no notification as well as a
  // notification with no Android part.
  it.each<[string, PushMessage]>([
    ['a data-only message', { messageId: 'm-2', data: { a: 'b' } }],
    ['a notification without Android part', { data: {}, notification: { title: 'T', body: 'B' } }],
  ])('shows nothing for %s', async (_name, message) => {
    const service = await startMessaging({});
    await service.init();
    push.deliverForeground(message);
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('shows a local notification on the app channel with the data map as payload', async () => {
    const service = await startMessaging({});
    await service.init();
    push.deliverForeground(withAndroid);
    await settle();
    expect(notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Hello',
        body: 'A new tip',
        details: {
          channelId: 'tamblo_channel',
          channelName: 'Tamblo Notifications',
          channelDescription: 'This channel is used for new surveys',
          smallIcon: 'ic_tip',
        },
        payload: '{"screen":"\\"home\\"","kind":"tip"}',
      },
    ]);
    // The message is also logged in full at the "wtf" level, whether or not it can be shown.
    expect(records.some((r) => r.level === 'wtf')).toBe(true);
  });

  // Equal messages hash to the same number, so the second one has to move on to a free identifier.
  // With equal identifiers Android would replace the first notification by the second.
  it('gives two messages two identifiers, even when they look the same', async () => {
    const service = await startMessaging({});
    await service.init();
    push.deliverForeground(withAndroid);
    push.deliverForeground(withAndroid);
    await settle();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });

  it('only traces a tapped message, and a broken "screen" entry is logged', async () => {
    const service = await startMessaging({});
    await service.init();
    // The text breaks off inside an object, so reading the entry throws. The failure is to be
    // logged, with no notification shown and no route opened.
    push.deliverOpened({ data: { screen: '{not json' } });
    await settle();
    expect(notifications.shown).toEqual([]);
    expect(locator(RouteNavigator).entries).toEqual([]);
    expect(records.some((r) => r.level === 'error' && String(r.message).includes('"screen"'))).toBe(true);
  });
});

// The channel as the platform must receive it: an existing channel of this id is left as it is.
const appChannel = {
  id: 'tamblo_channel',
  name: 'Tamblo Notifications',
  description: 'This channel is used for new surveys',
  importance: 5,
  sound: false,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
};

describe('MessagingService local-notification set-up', () => {
  // The columns are: whether the platform is Android, its answer to the permission request, the
  // channels made, and whether initialize was reached. Off Android no permission is requested,
  // hence undefined, and the set-up goes on without a channel.
  it.each([
    ['Android, permission granted', true, true, [appChannel], true],
    ['Android, permission refused', true, false, [], false],
    ['not Android', false, undefined, [], true],
  ])('%s', async (_name, isAndroid, permission, channels, initialised) => {
    const recording = new RecordingLocalNotifications(isAndroid, permission);
    const service = await startMessaging({ notifications: recording });
    // Called directly and awaited, because init starts this step without waiting for it. The
    // result can then be checked without polling.
    await service._initNotifications();
    // Expected in the refused case too: the presentation options are set before the Android
    // permission is asked for.
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(recording.channels).toEqual(channels);
    expect(recording.initSettings !== undefined).toBe(initialised);
    if (initialised) {
      expect(recording.initSettings).toMatchObject({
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
    }
  });

  // The payload is a route name from outside, so unusable names must leave the user on the home
  // view. 'toString' is a name that plain objects inherit, so a careless property lookup in the
  // route table would find a function there.
  it.each([
    ['/take-image-view', '/take-image-view'],
    // Needs its argument record, which a payload cannot carry.
    ['/recipes-view', '/home-view'],
    ['/no-such-view', '/home-view'],
    ['toString', '/home-view'],
  ])(
    'shows a dialog for a notification on older Apple systems, then the payload %j leads to %j',
    async (payload, route) => {
      const service = await startMessaging({});
      const navigator = locator(RouteNavigator);
      navigator.setRouteTable({
        '/home-view': () => null,
        '/recipes-view': () => null,
        '/take-image-view': () => null,
      });
      navigator.start('/home-view');
      // Not awaited here: the promise settles only after the dialog has been closed, which this
      // test does itself below. Awaiting it at once would hang.
      const done = service.onDidReceiveLocalNotification(7, 'Title', 'Body', payload);
      // The dialog is already the top entry, because the service opens it before it first gives up
      // control.
      const dialog = navigator.entries.at(-1)!;
      expect(dialog.kind).toBe('dialog');
      const request = (dialog.build() as ReactElement<{ request: StandardDialogRequest }>).props.request;
      expect(request).toMatchObject({ title: 'Title', description: 'Body', mainButtonTitle: 'Ok' });
      // An open dialog does not count as the current route, and the payload's route must not have
      // been opened yet.
      expect(navigator.currentRoute).toBe('/home-view');
      // Going back closes the dialog, which lets the service go on to the payload.
      navigator.back();
      await done;
      // An unusable payload adds nothing, so the stack is still the home view alone and not a
      // second copy of it.
      expect(navigator.entries.map((e) => e.name)).toEqual(
        route === '/home-view' ? ['/home-view'] : ['/home-view', route],
      );
      expect(
        records.some(
          (r) =>
            r.message === `Received a Notification with payload = ${payload}; body = Body; title = Title`,
        ),
      ).toBe(true);
    },
  );
});

describe('MessagingService notification taps', () => {
  // The last column counts logged errors. A payload that names no usable route is logged once,
  // while a tap without a payload is normal and logs no error.
  it.each([
    ['/my-food-view', ['/home-view', '/my-food-view'], 0],
    // A foreground push's payload is its data map as JSON: no route of that name.
    ['{"screen":"\\"/my-food-view\\""}', ['/home-view'], 1],
    ['/recipe-detail-view', ['/home-view'], 1],
    [undefined, ['/home-view'], 0],
  ])('a tap with the payload %j leaves the stack %j', async (payload, stack, errors) => {
    const service = await startMessaging({});
    const navigator = locator(RouteNavigator);
    navigator.setRouteTable({ '/home-view': () => null, '/my-food-view': () => null });
    navigator.start('/home-view');
    await service.init();
    // The tap listener is attached at the end of the detached set-up, so a tap right after init
    // could come too early.
    await settle();
    notifications.tap(payload);
    // Checked without a wait: the tap has to open the route in the same turn.
    expect(navigator.entries.map((e) => e.name)).toEqual(stack);
    expect(records.filter((r) => r.level === 'error')).toHaveLength(errors);
  });

  // A refused permission ends the set-up before the tap listener is attached, so the tap reaches
  // nobody and the stack stays as it was.
  it('listens to taps only once the notifications are set up', async () => {
    const service = await startMessaging({ notifications: new RecordingLocalNotifications(true, false) });
    const navigator = locator(RouteNavigator);
    navigator.setRouteTable({ '/home-view': () => null, '/my-food-view': () => null });
    navigator.start('/home-view');
    await service.init();
    await settle();
    notifications.tap('/my-food-view');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home-view']);
  });
});
