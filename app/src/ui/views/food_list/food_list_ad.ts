// The food list's interstitial advertisement: at most one per visit, gone once it has been dismissed or
// failed to show; shown and clicked change nothing.

import type { Logger } from '../../../app/logger';
import { InterstitialAdSlot } from '../../common/interstitial_ad_slot';

export function createFoodListAd(logger: Logger): InterstitialAdSlot {
  return new InterstitialAdSlot(logger, (ad, slot) => ({
    onFailedToShow: () => {
      ad.dispose();
      slot.forget();
    },
    onDismissed: () => {
      ad.dispose();
      slot.forget();
    },
  }));
}
