/*
 * Checks how the settings get their values: from the page's origin, from Vite env variables, or
 * from a temporary override. `appConfig` is one object shared by all readers and changed in place,
 * so the tests also look at localized texts, which show the support address in force, and put the
 * defaults back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Localization } from '../core/localization/localization';
import { appConfig, defaultBackendBaseUrl, overrideConfig, resetConfig } from './config';

describe('appConfig', () => {
  afterEach(() => {
    // The stubs go first because `resetConfig` builds the defaults from the env again; with a stub
    // still set, its value would end up in the shared object.
    vi.unstubAllEnvs();
    vi.resetModules();
    resetConfig();
  });

  // `undefined` triggers the parameter's own default, which reads `globalThis.location`, so that
  // row counts on there being no page origin. The string `'null'` is what browsers report for an
  // opaque origin.
  it.each([
    ['https://restello.app', 'https://restello.app'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    [undefined, 'http://localhost:8080'],
    ['null', 'http://localhost:8080'],
    ['capacitor://localhost', 'http://localhost:8080'],
    ['file://', 'http://localhost:8080'],
  ])('backend base address for origin %j is %j', (origin, expected) => {
    expect(defaultBackendBaseUrl(origin, false)).toBe(expected);
  });

  it('does not take the phone WebView origin for the backend', () => {
    // This origin matches the http(s) pattern, so the `native` flag alone decides the result.
    expect(defaultBackendBaseUrl('https://localhost', true)).toBe('http://localhost:8080');
  });

  it('has working defaults under Node', () => {
    expect(appConfig.backendBaseUrl).toBe('http://localhost:8080');
    expect(appConfig.supportEmails).toEqual(['support@restello.app', 'team@restello.app']);
    expect(appConfig.senderName).not.toBe('');
    expect(appConfig.interstitialAdUnitId).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(Object.values(appConfig.firebaseOptions).every((v) => v !== '')).toBe(true);
    expect(new URL(appConfig.privacyPolicyUrl).protocol).toBe('https:');
  });

  it('takes Vite env variables, ignoring blank ones', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', 'https://api.example.test/');
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@example.test');
    vi.stubEnv('VITE_SENDER_NAME', '   ');
    // Imported after stubbing, since the module builds its defaults while it loads.
    const fresh = await import('./config');
    const { Localization: freshLocalization } = await import('../core/localization/localization');
    expect(fresh.appConfig.backendBaseUrl).toBe('https://api.example.test');
    expect(fresh.appConfig.supportEmails).toEqual(['help@example.test', 'team@restello.app']);
    expect(fresh.appConfig.senderName).toBe('Restello App');
    expect(freshLocalization.translate('en', 'no_recipes')).toMatch(/ help@example\.test$/);
  });

  it('is changed in place by overrideConfig and restored by its result', () => {
    const seenEarly = appConfig;
    const restore = overrideConfig({
      backendBaseUrl: 'http://127.0.0.1:40123/',
      supportEmails: ['desk@example.test', 'ops@example.test'],
    });
    expect(seenEarly.backendBaseUrl).toBe('http://127.0.0.1:40123');
    expect(Localization.translate('de', 'no_connection_to_server')).toMatch(/ desk@example\.test$/);
    expect(appConfig.senderName).toBe('Restello App');
    restore();
    expect(appConfig.backendBaseUrl).toBe('http://localhost:8080');
    expect(Localization.translate('es', 'no_recipes')).toMatch(/ support@restello\.app$/);
  });
});
