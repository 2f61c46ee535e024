// Start-up against the reference server: the services come up, the detached steps stay detached, and the
// first real screen replaces the start-up screen.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { setupLocator } from '../../../app/locator';
import {
  DialogPresenter,
  locator,
  RouteNavigator,
  SheetPresenter,
  SnackbarPresenter,
  EntryHandle,
} from '../../../framework';
import { platform, installPlatform } from '../../../platform';
import { WebImageCache } from '../../../platform/image_cache';
import { ScriptedPushMessaging } from '../../../testing';
import type { PushPermission, PushPermissionKinds } from '../../../platform/types';
import { ApiService } from '../../../services/api_service';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../../../testing';
import { MessagingService } from '../../../services/messaging_service';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { setUpHarness, type Harness } from '../../../testing';
import { StartupViewModel, tutorialPictures } from './startup_viewmodel';

/** A push service whose permission request never answers. */
class HangingPush extends ScriptedPushMessaging {
  /**
   * The request is recorded before the endless promise is returned, so a test can count requests
   * although no answer comes. If start-up awaited push registration, the tests would time out
   * here.
   */
  override requestPermission(kinds: PushPermissionKinds): Promise<PushPermission> {
    this.permissionRequests.push(kinds);
    return new Promise(() => {});
  }
}

/** The real image cache, recording what it was asked for and what loaded. */
class RecordingImageCache extends WebImageCache {
  /**
   * `requested` fills at the call, in call order; `loaded` fills only on success, in order of
   * completion, so tests compare the first exactly and only count the second.
   */
  readonly requested: string[] = [];
  readonly loaded: string[] = [];
  readonly pending: Promise<unknown>[] = [];
  override preload(url: string): Promise<void> {
    this.requested.push(url);
    const loading = super.preload(url).then(() => void this.loaded.push(url));
    // Teardown waits on this copy, whose failure is swallowed, so one failed picture cannot reject
    // `Promise.all`. The caller still gets `loading` itself, with its rejection intact.
    this.pending.push(loading.catch(() => undefined));
    return loading;
  }
}

/**
 * Set afresh by `startUp` or by the test itself. The two servers stay undefined unless a test
 * starts one, and teardown branches on that.
 */
let harness: Harness;
let server: TestServer | undefined;
let scripted: ScriptedServer | undefined;
let push: HangingPush;
let images: RecordingImageCache;

/**
 * Prepares everything up to the start-up screen but does not run the start-up logic. The push and
 * image doubles are installed before `setupLocator`, so services created later meet them.
 */
async function startUp(baseUrl: string): Promise<RouteNavigator> {
  harness = setUpHarness(baseUrl);
  push = new HangingPush();
  images = new RecordingImageCache();
  installPlatform({ push, imageCache: images });
  await setupLocator();
  const navigator = locator(RouteNavigator);
  // The screens render nothing, because the tests look only at route names on the stack.
  navigator.setRouteTable({
    '/startup-view': () => null,
    '/language-chooser-view': () => null,
    '/home-view': () => null,
  });
  navigator.start('/startup-view');
  return navigator;
}

beforeEach(() => {
  // Stored values decide whether a run counts as the first, so nothing may carry over from an
  // earlier test.
  localStorage.clear();
  locator.reset();
});

afterEach(async () => {
  // Only the reference server's traffic is waited for. The scripted server leaves one request
  // unanswered for good, and the `setupLocator` test never creates `images`.
  if (server !== undefined) {
    await Promise.all(images.pending);
    await harness.http.settle();
  }
  harness.dispose();
  locator.reset();
  await server?.close();
  await scripted?.close();
  // Cleared so that the next teardown does not close a stopped server again or take the wrong
  // branch above.
  server = undefined;
  scripted = undefined;
});

describe('setupLocator', () => {
  it('registers the eight services, creating none, each a single instance', async () => {
    // No server listens for this test; it only looks services up. The harness is kept in the
    // shared variable because teardown disposes of it.
    harness = setUpHarness('http://127.0.0.1:9');
    await setupLocator();
    const types = [
      SheetPresenter,
      DialogPresenter,
      SnackbarPresenter,
      RouteNavigator,
      SettingsService,
      RecipeService,
      MessagingService,
      ApiService,
    ];
    expect(types.map((type) => locator.isRegistered(type))).toEqual(types.map(() => true));
    for (const type of types) expect(locator(type as never)).toBe(locator(type as never));
  });
});

describe('runStartupLogic', () => {
  it('first run: the language chooser replaces start-up while push hangs; the tutorial pictures load', async () => {
    server = await startTestServer();
    const navigator = await startUp(server.baseUrl);
    // The handle wraps the key of the start-up entry, so the model replaces exactly that entry;
    // hence one name on the stack afterwards, not two.
    const model = new StartupViewModel(new EntryHandle(navigator.top!.key, navigator));

    await model.runStartupLogic();

    expect(navigator.entries.map((e) => e.name)).toEqual(['/language-chooser-view']);
    expect(push.permissionRequests).toHaveLength(1);
    expect(images.requested).toEqual(
      tutorialPictures.map((name) => `${server!.baseUrl}/restello-tutorial/${name}`),
    );
    const recipes = locator(RecipeService);
    expect(recipes.deviceId).toBe(await platform.device.getId());
    // The mail settings are fetched detached, so they may arrive after `runStartupLogic` has
    // resolved and have to be polled for.
    await vi.waitFor(() => expect(locator(ApiService).mailServerSettings).toBeDefined());
    await vi.waitFor(() => expect(images.loaded).toHaveLength(6));
  });

  it('a known user with the tutorial seen: home, no pictures, even when the mail settings never come', async () => {
    scripted = await startScriptedServer(async (request) => {
      if (request.path === '/tamblo/api/sendEmail') return new Promise(() => {});
      return jsonAnswer(['Salz']);
    });
    // Both values must be stored before `runStartupLogic`, which reads them while loading the
    // settings: the language leads to home, the flag skips the picture loop.
    await platform.preferences.setString('language', 'de');
    await platform.preferences.setBool('has_seen_tutorial', true);
    const navigator = await startUp(scripted.baseUrl);

    await new StartupViewModel(new EntryHandle(navigator.top!.key, navigator)).runStartupLogic();

    expect(navigator.entries.map((e) => e.name)).toEqual(['/home-view']);
    expect(images.requested).toEqual([]);
    const settings = locator(SettingsService);
    expect(settings.language).toBe('de');
    expect(settings.standardIngredients).toEqual(['Salz']);
    // The order is fixed: loading the settings is awaited, and only then does the mail request
    // start.
    expect(scripted.requests.map((r) => r.path)).toEqual([
      '/tamblo/api/getStandardIngredients',
      '/tamblo/api/sendEmail',
    ]);
    expect(locator(ApiService).mailServerSettings).toBeUndefined();
  });

  it('settings are loaded before push and mail start; the local stores before the screen changes', async () => {
    server = await startTestServer();
    const navigator = await startUp(server.baseUrl);
    await platform.preferences.setString('language', 'es');
    const settings = locator(SettingsService);
    const seen: string[] = [];
    const requestPermission = push.requestPermission.bind(push);
    // Wraps the hanging request to note which language is loaded when push asks; reading `es`
    // rather than a default proves the settings came first.
    push.requestPermission = (kinds) => {
      seen.push(`push after settings: ${settings.language}`);
      return requestPermission(kinds);
    };
    navigator.addListener(() =>
      seen.push(
        `${navigator.currentRoute}, stores open: ${locator(RecipeService).databasePaths.myFood !== undefined}`,
      ),
    );

    await new StartupViewModel(new EntryHandle(navigator.top!.key, navigator)).runStartupLogic();

    // Exactly two entries: the listener was added after `/startup-view` had been started, so the
    // only navigation seen is the replacement by home.
    expect(seen).toEqual(['push after settings: es', '/home-view, stores open: true']);
  });
});
