// The one interstitial advertisement a screen model may hold: loads it, logs the outcome, attaches the
// events the model wants, and shows it without waiting. The models differ only in what their events do.

import { appConfig } from '../../base/config';
import type { Logger } from '../../base/logger';
import { platform, type AdsSdk, type InterstitialAd, type InterstitialAdEvents } from '../../platform';

export type InterstitialAdEventsFactory = (
  ad: InterstitialAd,
  slot: InterstitialAdSlot,
) => InterstitialAdEvents;

export class InterstitialAdSlot {
  private _ad: InterstitialAd | undefined;

  constructor(
    private readonly _logger: Logger,
    private readonly _events: InterstitialAdEventsFactory,
    private readonly _sdk: () => AdsSdk = () => platform.ads,
  ) {}

  /** The advertisement held (possibly already disposed), or undefined. */
  get ad(): InterstitialAd | undefined {
    return this._ad;
  }

  /** Requests an advertisement and returns at once; the result lands in `ad` when it has loaded. */
  load(): void {
    let loading: Promise<InterstitialAd>;
    try {
      loading = this._sdk().loadInterstitial(appConfig.interstitialAdUnitId);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (ad) => {
        ad.setEvents(this._events(ad, this));
        this._logger.info(`${ad.toString()} loaded.`);
        this._ad = ad;
      },
      (error: unknown) => this._logger.error(`InterstitialAd failed to load: ${String(error)}`),
    );
  }

  /**
   * Starts showing the held advertisement without waiting for it. A failure to start is logged at error
   * level and handed to onError. False when there was nothing to show.
   */
  show(onError?: (error: unknown) => void): boolean {
    const ad = this._ad;
    if (ad === undefined || ad.disposed) return false;
    const fail = (error: unknown): void => {
      this._logger.error('InterstitialAd failed to show', error);
      onError?.(error);
    };
    try {
      ad.show().catch(fail);
    } catch (error) {
      fail(error);
    }
    return true;
  }

  /** Drops the reference (after the model disposed the advertisement). */
  forget(): void {
    this._ad = undefined;
  }
}
