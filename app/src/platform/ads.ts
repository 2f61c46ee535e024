// Interstitial advertisements. Natively Google AdMob through @capacitor-community/admob; a browser has no
// ads SDK, so there loading always fails with a clear error that the caller logs, and the app runs
// without advertisements.
//
// The AdMob plugin holds one interstitial at a time and reports its events globally; each loaded ad
// listens for them until it is disposed. The plugin has no "clicked" event, so onClicked never fires
// natively. The plugin loads on first use, so the web build's first screen carries none of it.

import type { AdMobError } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';

import { getLogger } from '../base/logger';
import type { AdsSdk, InterstitialAd, InterstitialAdEvents } from './types';

export class AdsUnavailableError extends Error {
  constructor() {
    super('Interstitial advertisements are not available in a browser');
    this.name = 'AdsUnavailableError';
  }
}

export class WebAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {}

  async loadInterstitial(_adUnitId: string): Promise<InterstitialAd> {
    throw new AdsUnavailableError();
  }
}

function adError(error: AdMobError | unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | undefined)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

type AdMobModule = typeof import('@capacitor-community/admob');

let _plugin: Promise<AdMobModule> | undefined;
const loadPlugin = (): Promise<AdMobModule> => (_plugin ??= import('@capacitor-community/admob'));

class AdMobInterstitialAd implements InterstitialAd {
  private _events: InterstitialAdEvents = {};
  private _disposed = false;
  private readonly _handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(
    readonly adUnitId: string,
    private readonly _module: AdMobModule,
  ) {
    const { InterstitialAdPluginEvents } = _module;
    this._listen(InterstitialAdPluginEvents.Showed, () => this._events.onShown?.());
    this._listen(InterstitialAdPluginEvents.AdImpression, () => this._events.onImpression?.());
    this._listen(InterstitialAdPluginEvents.FailedToShow, (error) =>
      this._events.onFailedToShow?.(adError(error)),
    );
    this._listen(InterstitialAdPluginEvents.Dismissed, () => this._events.onDismissed?.());
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setEvents(events: InterstitialAdEvents): void {
    this._events = events;
  }

  async show(): Promise<void> {
    if (this._disposed) throw new Error('This advertisement was disposed');
    await this._module.AdMob.showInterstitial();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._events = {};
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private _listen(event: string, listener: (error?: unknown) => void): void {
    const handle = (
      this._module.AdMob.addListener as (
        name: string,
        listener: (value: unknown) => void,
      ) => Promise<PluginListenerHandle>
    )(event, (value) => {
      if (!this._disposed) listener(value);
    });
    handle.catch(() => undefined);
    this._handles.push(handle);
  }
}

export class AdMobAdsSdk implements AdsSdk {
  private readonly _logger = getLogger();

  async initialize(): Promise<void> {
    try {
      await (await loadPlugin()).AdMob.initialize();
    } catch (error) {
      this._logger.error('The ads SDK could not be started', error);
    }
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    const module = await loadPlugin();
    try {
      await module.AdMob.prepareInterstitial({ adId: adUnitId });
    } catch (error) {
      throw adError(error);
    }
    return new AdMobInterstitialAd(adUnitId, module);
  }
}
