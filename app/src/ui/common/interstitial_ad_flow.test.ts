/*
 * These tests drive InterstitialAdFlow with a scripted ads SDK and check what it does with its
 * advertisement after each event, and how its two ways of showing report failure. Most begin in
 * loadedFlow, which loads one advertisement; a test then fires events or calls show and inspects
 * the advertisement, the SDK's requests and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addLogOutput, getLogger, type LogRecord } from '../../base/logger';
import { ScriptedAdsSdk, type ScriptedInterstitialAd } from '../../testing';
import { InterstitialAdFlow, type InterstitialAdOwner } from './interstitial_ad_flow';

let records: LogRecord[];
let detach: () => void;

// A new list for every test, with the output detached afterwards, so the exact count of log
// records in the last test is not raised by earlier ones.
beforeEach(() => {
  records = [];
  detach = addLogOutput((record) => records.push(record));
});
afterEach(() => detach());

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the scripted loads
 * and rejections time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadedFlow(owner: InterstitialAdOwner, sdk = new ScriptedAdsSdk()) {
  const flow = new InterstitialAdFlow(owner, getLogger(), () => sdk);
  flow.load();
  await settle();
  const ad = sdk.loaded[0];
  // Confirms the starting point: the flow must hold this very advertisement, or the events fired
  // on it later would prove nothing.
  expect(flow.advertisement).toBe(ad);
  return { flow, sdk, ad };
}

type Event = 'shown' | 'impression' | 'failedToShow' | 'dismissed' | 'clicked';

function fire(ad: ScriptedInterstitialAd, event: Event): void {
  if (event === 'shown') ad.fireShown();
  if (event === 'impression') ad.fireImpression();
  if (event === 'failedToShow') ad.fireFailedToShow(new Error('No activity'));
  if (event === 'dismissed') ad.fireDismissed();
  if (event === 'clicked') ad.fireClicked();
}

// The three owners differ in what follows an event. takeImage disposes after a failure or
// dismissal but keeps the reference and loads nothing; foodList lets go without a new load;
// foodSheet replaces its advertisement on every event except an impression. The load count
// includes the first one, so 2 means one replacement.
describe('InterstitialAdFlow events', () => {
  // [owner, event, disposed, still held, loads requested afterwards]
  it.each<[InterstitialAdOwner, Event, boolean, boolean, number]>([
    ['takeImage', 'shown', false, true, 1],
    ['takeImage', 'impression', false, true, 1],
    ['takeImage', 'failedToShow', true, true, 1],
    ['takeImage', 'dismissed', true, true, 1],
    ['takeImage', 'clicked', false, true, 1],
    ['foodSheet', 'shown', true, false, 2],
    ['foodSheet', 'impression', false, true, 1],
    ['foodSheet', 'failedToShow', true, false, 2],
    ['foodSheet', 'dismissed', true, false, 2],
    ['foodSheet', 'clicked', true, false, 2],
    ['foodList', 'shown', false, true, 1],
    ['foodList', 'impression', false, true, 1],
    ['foodList', 'failedToShow', true, false, 1],
    ['foodList', 'dismissed', true, false, 1],
    ['foodList', 'clicked', false, true, 1],
  ])('%s, %s: disposed %s, held %s, %i load(s)', async (owner, event, disposed, held, loads) => {
    const { flow, sdk, ad } = await loadedFlow(owner);
    fire(ad, event);
    // A replacement arrives asynchronously, so sdk.loaded[1] can be relied on only after this
    // wait.
    await settle();
    expect(ad.disposed).toBe(disposed);
    expect(sdk.requests).toHaveLength(loads);
    // Three outcomes: the same advertisement, its replacement, or none. takeImage can be both
    // disposed and held, so disposal has to be checked separately.
    if (held) expect(flow.advertisement).toBe(ad);
    else if (loads === 2) expect(flow.advertisement).toBe(sdk.loaded[1]);
    else expect(flow.advertisement).toBeUndefined();
  });

  it('the food sheet logs why its advertisement did not show', async () => {
    const { ad } = await loadedFlow('foodSheet');
    ad.fireFailedToShow(new Error('No activity'));
    // This message carries only the error's text, while the failed load further down logs it with
    // the 'Error:' prefix.
    expect(records.map((r) => [r.level, r.message])).toContainEqual([
      'error',
      'Failed to show Content: No activity',
    ]);
  });
});

describe('InterstitialAdFlow.show', () => {
  it('shows a loaded advertisement once per visit on the take-image screen', async () => {
    const { flow, ad } = await loadedFlow('takeImage');
    await expect(flow.show()).resolves.toBe(true);
    ad.fireDismissed();
    // The flow still holds the dismissed advertisement, so the false comes from its having been
    // shown already; showCalls confirms the SDK was not asked again.
    await expect(flow.show()).resolves.toBe(false);
    expect(ad.showCalls).toBe(1);
  });

  it('has nothing to show before loading, or after a failed load', async () => {
    const sdk = new ScriptedAdsSdk([{ kind: 'fail', error: new Error('No fill') }]);
    const flow = new InterstitialAdFlow('takeImage', getLogger(), () => sdk);
    await expect(flow.show()).resolves.toBe(false);
    flow.load();
    // load returns without throwing even though the script fails it; the failure reaches only the
    // log, and show keeps answering false.
    await settle();
    await expect(flow.show()).resolves.toBe(false);
    expect(records.map((r) => [r.level, r.message])).toContainEqual([
      'error',
      'InterstitialAd failed to load: Error: No fill',
    ]);
  });

  it('logs a failure to start at error level and hands it to the caller', async () => {
    const sdk = new ScriptedAdsSdk([{ kind: 'load', showError: new Error('Activity gone') }]);
    const { flow } = await loadedFlow('foodList', sdk);
    // show both logs the failure and rejects, so callers have to handle the rejection.
    await expect(flow.show()).rejects.toThrow('Activity gone');
    expect(records.some((r) => r.level === 'error' && r.message === 'InterstitialAd failed to show')).toBe(
      true,
    );
  });

  it('throws a failure to start at once for the model that ends its command with it', async () => {
    const { flow, ad } = await loadedFlow('foodList');
    // Throws during the call itself, unlike the scripted showError, which arrives later as a
    // rejection.
    ad.show = () => {
      throw new Error('The ads SDK refused');
    };
    expect(() => flow.showOrThrow()).toThrow('The ads SDK refused');

    // A failure reported later is only logged.
    const later = await loadedFlow(
      'foodList',
      new ScriptedAdsSdk([{ kind: 'load', showError: new Error('Activity gone') }]),
    );
    // True here means only that the start did not throw at once; the rejection comes after the
    // return and cannot reach the caller.
    expect(later.flow.showOrThrow()).toBe(true);
    await settle();
    // Two records: one from the immediate throw above and one from the late rejection, so both
    // paths log.
    expect(
      records.filter((r) => r.level === 'error' && r.message === 'InterstitialAd failed to show'),
    ).toHaveLength(2);
  });
});
