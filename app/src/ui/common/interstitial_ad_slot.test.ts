/*
 * Runs an InterstitialAdSlot against a scripted ads SDK and checks what it holds, what it logs and
 * what show() returns. The slots are built without an SDK argument, so they look up platform.ads
 * when load() runs; a test therefore sets up the platform before it calls load(). Results of
 * loading and failures of showing come back through promises, so the tests call settle() before
 * reading them. Log records are collected in one shared array that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { appConfig } from '../../base/config';
import { addLogOutput, getLogger, type LogRecord } from '../../base/logger';
import { installPlatform, resetPlatform } from '../../platform';
import { InterstitialAdSlot } from './interstitial_ad_slot';
import { ScriptedAdsSdk, type ScriptedInterstitialAd } from '../../testing';

let records: LogRecord[];
let detach: () => void;

beforeEach(() => {
  records = [];
  detach = addLogOutput((record) => records.push(record));
});

afterEach(() => {
  // Without this, the outputs of earlier tests would keep pushing into the shared variable and
  // every record would show up several times.
  detach();
  resetPlatform();
});

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which is where
 * the slot stores its advertisement and logs failures.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InterstitialAdSlot', () => {
  it('loads the configured unit, attaches the events, logs it and holds it', async () => {
    const sdk = new ScriptedAdsSdk();
    installPlatform({ ads: sdk });
    const dismissed: string[] = [];
    const slot = new InterstitialAdSlot(getLogger(), (ad, owner) => ({
      onDismissed: () => {
        ad.dispose();
        // Disposing alone would make show() refuse, but the slot would still return the old
        // object; forget() is what makes slot.ad undefined below.
        owner.forget();
        dismissed.push(ad.adUnitId);
      },
    }));
    slot.load();
    // The slot assigns the advertisement in a then callback, so it is still empty here even if the
    // SDK's promise has already resolved.
    expect(slot.ad).toBeUndefined();
    await settle();
    const ad = sdk.loaded[0];
    expect(sdk.requests).toEqual([appConfig.interstitialAdUnitId]);
    expect(slot.ad).toBe(ad);
    expect(records.map((r) => [r.level, r.message])).toContainEqual([
      'info',
      `InterstitialAd(${appConfig.interstitialAdUnitId}) loaded.`,
    ]);
    expect(slot.show()).toBe(true);
    expect(ad.showCalls).toBe(1);
    ad.fireDismissed();
    expect(dismissed).toEqual([appConfig.interstitialAdUnitId]);
    expect(slot.ad).toBeUndefined();
    expect(slot.show()).toBe(false);
  });

  it('logs a failed load at error level and holds nothing', async () => {
    installPlatform({ ads: new ScriptedAdsSdk([{ kind: 'fail', error: new Error('No fill') }]) });
    const slot = new InterstitialAdSlot(getLogger(), () => ({}));
    slot.load();
    await settle();
    expect(slot.ad).toBeUndefined();
    expect(slot.show()).toBe(false);
    // The slot appends String(error), which puts the error's name before its message: "Error: No
    // fill".
    expect(records.map((r) => [r.level, r.message])).toContainEqual([
      'error',
      'InterstitialAd failed to load: Error: No fill',
    ]);
  });

  it('logs a failure to start showing and hands it to the caller, without waiting', async () => {
    installPlatform({ ads: new ScriptedAdsSdk([{ kind: 'load', showError: new Error('Activity gone') }]) });
    const slot = new InterstitialAdSlot(getLogger(), () => ({}));
    slot.load();
    await settle();
    const errors: unknown[] = [];
    // True means that showing was attempted, not that it succeeded. The rejection reaches the
    // callback only in a later microtask, so the list is still empty on the next line.
    expect(slot.show((error) => errors.push(error))).toBe(true);
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual([new Error('Activity gone')]);
    expect(records.some((r) => r.level === 'error' && r.message === 'InterstitialAd failed to show')).toBe(
      true,
    );
  });

  it('never shows a disposed advertisement again', async () => {
    const sdk = new ScriptedAdsSdk();
    installPlatform({ ads: sdk });
    // Disposes but keeps the reference, as a screen that shows one advertisement per visit does.
    const slot = new InterstitialAdSlot(getLogger(), (ad) => ({ onDismissed: () => ad.dispose() }));
    slot.load();
    await settle();
    const ad = slot.ad as ScriptedInterstitialAd;
    slot.show();
    ad.fireDismissed();
    // The slot still holds the advertisement here, so it is the disposed check that returns false,
    // before ad.show() is called a second time; the count stays at 1.
    expect(slot.show()).toBe(false);
    expect(ad.showCalls).toBe(1);
  });

  it('fails to load in a browser, with a clear error', async () => {
    // No scripted SDK is installed, so the platform's own one answers. load() turns an exception
    // into a rejected promise, so a throw and a rejection end in the same log line.
    resetPlatform();
    const slot = new InterstitialAdSlot(getLogger(), () => ({}));
    slot.load();
    await settle();
    expect(records.map((r) => r.message)).toContain(
      'InterstitialAd failed to load: AdsUnavailableError: Interstitial advertisements are not available in a browser',
    );
  });
});
