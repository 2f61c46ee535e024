// An ads SDK the test drives: each load is answered by the next scripted outcome, and the test fires the
// five full-screen events on the advertisement it got.

import type { AdsSdk, InterstitialAd, InterstitialAdEvents } from '../platform/types';

export class ScriptedInterstitialAd implements InterstitialAd {
  events: InterstitialAdEvents = {};
  showCalls = 0;
  private _disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly _showError?: Error,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  setEvents(events: InterstitialAdEvents): void {
    this.events = events;
  }

  async show(): Promise<void> {
    this.showCalls += 1;
    if (this._disposed) throw new Error('This advertisement was disposed');
    if (this._showError !== undefined) throw this._showError;
  }

  dispose(): void {
    this._disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  fireShown = (): void => this.events.onShown?.();
  fireImpression = (): void => this.events.onImpression?.();
  fireFailedToShow = (error: Error): void => this.events.onFailedToShow?.(error);
  fireDismissed = (): void => this.events.onDismissed?.();
  fireClicked = (): void => this.events.onClicked?.();
}

/** One scripted answer per load: an ad that loads (optionally failing to show) or a load error. */
export type ScriptedLoad = { kind: 'load'; showError?: Error } | { kind: 'fail'; error: Error };

export class ScriptedAdsSdk implements AdsSdk {
  readonly loaded: ScriptedInterstitialAd[] = [];
  readonly requests: string[] = [];
  initialized = false;

  /** Loads beyond the script succeed. */
  constructor(private readonly _script: ScriptedLoad[] = []) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.requests.push(adUnitId);
    const next = this._script.shift() ?? { kind: 'load' };
    if (next.kind === 'fail') throw next.error;
    const ad = new ScriptedInterstitialAd(adUnitId, next.showError);
    this.loaded.push(ad);
    return ad;
  }
}
