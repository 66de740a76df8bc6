// Google Mobile Ads: the service start and the banner slot of the home and detail screens.
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { adUnitId } from '../config';
import { adSlotStyles, bannerLines, type AdsAdapter, type BannerSlotProps } from './ads.types';
import { errorText } from './errorText';
import { log } from './log';

export { bannerGap, bannerHeight, bannerWidth, type BannerSlotProps } from './ads.types';

// Fire-and-forget: nothing waits for the service or looks at how its start went.
export function initializeAds(): void {
  try {
    mobileAds()
      .initialize()
      .catch(() => {});
  } catch {
    // A missing native module is no reason to stop the app.
  }
}

// Owns one banner for the life of the screen that draws it. A banner that fails to load is
// released (never drawn again here) and the slot stays empty; there is no retry.
export function BannerSlot({ testID = 'banner-slot' }: BannerSlotProps) {
  const [released, setReleased] = useState(false);

  const onAdFailedToLoad = useCallback((error: unknown) => {
    setReleased(true);
    log(bannerLines.failedPrefix + errorText(error));
  }, []);

  return (
    <View style={adSlotStyles.slot} testID={testID}>
      {released ? null : (
        <BannerAd
          unitId={adUnitId}
          size={BannerAdSize.BANNER}
          onAdLoaded={() => log(bannerLines.loaded)}
          onAdFailedToLoad={onAdFailedToLoad}
          onAdOpened={() => log(bannerLines.opened)}
          onAdClosed={() => log(bannerLines.closed)}
          onAdImpression={() => log(bannerLines.impression)}
        />
      )}
    </View>
  );
}

export const ads: AdsAdapter = { initializeAds, BannerSlot };
