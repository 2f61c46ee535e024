// The interstitial advertisement of the three models that show one while a long AI request runs. Loading,
// logging and showing are the same everywhere; what the full-screen events do depends on the model: the
// take-image and food-list screens show at most one per visit, the food sheet loads a fresh one after
// each advertisement it is done with.

import type { Logger } from '../../base/logger';
import { platform, type AdsSdk, type InterstitialAd, type InterstitialAdEvents } from '../../platform';
import { InterstitialAdSlot } from './interstitial_ad_slot';

/** The models that show an interstitial advertisement. */
export type InterstitialAdOwner = 'takeImage' | 'foodSheet' | 'foodList';

export class InterstitialAdFlow {
  private readonly _slot: InterstitialAdSlot;

  constructor(
    readonly owner: InterstitialAdOwner,
    private readonly _logger: Logger,
    sdk: () => AdsSdk = () => platform.ads,
  ) {
    this._slot = new InterstitialAdSlot(_logger, (ad) => this._events(ad), sdk);
  }

  /** The advertisement held once one has loaded (it may have been disposed since). */
  get advertisement(): InterstitialAd | undefined {
    return this._slot.ad;
  }

  /** Requests an advertisement and returns at once. */
  load(): void {
    this._slot.load();
  }

  /**
   * Starts showing the held advertisement and never waits for it to close. Resolves true once it has
   * started, false when there was none to show; a failure to start is logged at error level and rejects,
   * for the model that ends its command with it. Models that go on regardless catch and ignore it.
   */
  show(): Promise<boolean> {
    const ad = this._slot.ad;
    if (ad === undefined || ad.disposed) return Promise.resolve(false);
    let starting: Promise<void>;
    try {
      starting = ad.show();
    } catch (error) {
      starting = Promise.reject(error);
    }
    return starting.then(
      () => true,
      (error: unknown) => {
        this._logger.error('InterstitialAd failed to show', error);
        throw error;
      },
    );
  }

  /**
   * Starts showing the held advertisement for the model whose command ends when it cannot: an exception
   * while starting is logged and thrown at once, before the model's request goes out; a failure reported
   * later is only logged. False when there was none to show.
   */
  showOrThrow(): boolean {
    const ad = this._slot.ad;
    if (ad === undefined || ad.disposed) return false;
    const fail = (error: unknown) => this._logger.error('InterstitialAd failed to show', error);
    let starting: Promise<void>;
    try {
      starting = ad.show();
    } catch (error) {
      fail(error);
      throw error;
    }
    starting.catch(fail);
    return true;
  }

  private _events(ad: InterstitialAd): InterstitialAdEvents {
    const dispose = () => ad.dispose();
    const disposeAndForget = () => {
      ad.dispose();
      this._slot.forget();
    };
    const replace = () => {
      disposeAndForget();
      this.load();
    };
    switch (this.owner) {
      case 'takeImage':
        return { onFailedToShow: dispose, onDismissed: dispose };
      case 'foodList':
        return { onFailedToShow: disposeAndForget, onDismissed: disposeAndForget };
      case 'foodSheet':
        return {
          onShown: replace,
          onFailedToShow: (error) => {
            this._logger.error(`Failed to show Content: ${error.message}`);
            replace();
          },
          onDismissed: replace,
          onClicked: replace,
        };
    }
  }
}
