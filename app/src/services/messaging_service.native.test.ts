/*
 * Runs MessagingService over a scripted native shell and a scripted HTTP backend, and checks what
 * comes out at both ends: plugin calls on one side, saveToken requests on the other. The set-up
 * answers the plugin calls the tests have in common, and a test adds or replaces the answers it
 * varies before it starts the service. That order matters, because init sets off the notification
 * set-up at once. The set-up and the token request run detached from init, so the assertions poll
 * with vi.waitFor instead of reading the result straight after the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { DialogPresenter, locator, RouteNavigator } from '../framework';
import { resetPlatform } from '../platform';
import { startScriptedServer, type ScriptedServer } from '../testing';
import { nativeShell } from '../testing/scripted_native_shell';
import { MessagingService } from './messaging_service';
import { RecipeService } from './recipe_service';
import { SettingsService } from './settings_service';

// The messaging service in the native app, its plugins answered by the scripted native side: the
// Firebase plugin for push, the local-notifications plugin for the channel and foreground notifications.
const shell = nativeShell();
let backend: ScriptedServer;
let restoreConfig: () => void;
let records: LogRecord[];
let detach: () => void;

// The local-notifications requestPermissions answer is left out on purpose: it decides whether a
// channel is made, so the tests script it themselves. The config can be overridden only once the
// server is up, since its address is not known before.
beforeEach(async () => {
  shell.reset();
  shell.platform = 'android';
  backend = await startScriptedServer(() => ({ body: '"ok"' }));
  restoreConfig = overrideConfig({ backendBaseUrl: backend.baseUrl });
  records = [];
  detach = addLogOutput((record) => records.push(record));
  shell.script('FirebaseMessaging', 'requestPermissions', { resolve: { receive: 'granted' } });
  shell.script('FirebaseMessaging', 'getToken', { resolve: { token: 'fcm-1' } });
  shell.script('LocalNotifications', 'listChannels', { resolve: { channels: [] } });
  shell.script('LocalNotifications', 'createChannel', { resolve: undefined });
  shell.script('LocalNotifications', 'schedule', { resolve: { notifications: [] } });
});

afterEach(async () => {
  detach();
  locator.reset();
  resetPlatform();
  restoreConfig();
  await backend.close();
});

/**
 * The registrations come before the constructor, which looks all four up. RecipeService is
 * initialised first, so the device identifier has been read by the time a token is to be saved.
 */
async function startMessaging(): Promise<MessagingService> {
  locator.registerLazySingleton(RouteNavigator, () => new RouteNavigator());
  locator.registerLazySingleton(DialogPresenter, () => new DialogPresenter());
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(RecipeService, () => new RecipeService());
  await locator(RecipeService).init();
  const service = new MessagingService();
  await service.init();
  return service;
}

const calls = (plugin: string, method: string) =>
  shell.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
const tokenRequests = () =>
  backend.requests.filter((r) => r.path === '/tamblo/api/saveToken').map((r) => JSON.parse(r.text));

describe('MessagingService in the native app', () => {
  it('registers the token, makes the channel and shows a foreground push on it', async () => {
    shell.script('LocalNotifications', 'requestPermissions', { resolve: { display: 'granted' } });
    await startMessaging();
    // Compared with what was sent instead of a fixed value. Were no identifier found, the service
    // would send no request and the wait below would time out.
    const deviceId = localStorage.getItem('_capuid');
    await vi.waitFor(() => expect(tokenRequests()).toEqual([{ token: 'fcm-1', deviceId }]));
    await vi.waitFor(() =>
      expect(calls('LocalNotifications', 'createChannel')).toEqual([
        expect.objectContaining({ id: 'tamblo_channel', name: 'Tamblo Notifications', importance: 5 }),
      ]),
    );
    // An event emitted before the listener is attached would reach nobody, so the test waits for
    // exactly one listener first.
    await vi.waitFor(() => expect(shell.listenerCount('FirebaseMessaging', 'notificationReceived')).toBe(1));
    shell.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: 'm1', title: 'Soup', body: 'is ready', data: { kind: 'tip' } },
    });
    await vi.waitFor(() => expect(calls('LocalNotifications', 'schedule')).toHaveLength(1));
    const [scheduled] = calls('LocalNotifications', 'schedule') as Array<{
      notifications: Array<Record<string, unknown>>;
    }>;
    // The data map travels as JSON text under extra.payload: { kind: 'tip' } becomes
    // '{"kind":"tip"}'. The numeric id is left out of the comparison.
    expect(scheduled.notifications).toEqual([
      expect.objectContaining({
        title: 'Soup',
        body: 'is ready',
        channelId: 'tamblo_channel',
        extra: { payload: '{"kind":"tip"}' },
      }),
    ]);
  });

  it('makes no channel when Android refuses notifications', async () => {
    shell.script('LocalNotifications', 'requestPermissions', { resolve: { display: 'denied' } });
    await startMessaging();
    await vi.waitFor(() => expect(calls('LocalNotifications', 'requestPermissions')).toHaveLength(1));
    // An absence cannot be polled for, so a short fixed wait gives a wrongly made channel time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls('LocalNotifications', 'createChannel')).toEqual([]);
  });

  // The rejected getToken must reach the service as a missing token, not as an exception: an
  // exception would end init before the notification set-up, and no channel would be made.
  it('runs without push when the build has no Firebase file: nothing sent, logged, notifications still set up', async () => {
    shell.script('FirebaseMessaging', 'getToken', {
      reject: 'Default FirebaseApp is not initialized in this process',
    });
    shell.script('LocalNotifications', 'requestPermissions', { resolve: { display: 'granted' } });
    await startMessaging();
    await vi.waitFor(() => expect(calls('LocalNotifications', 'createChannel')).toHaveLength(1));
    expect(tokenRequests()).toEqual([]);
    // Comparing the whole list of errors also rules out the service's own "could not be set up"
    // message.
    expect(records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([
      'Push messaging is off: no push token',
    ]);
  });
});
