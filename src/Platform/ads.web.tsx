// The ads library breaks the web bundle, and there are no banner ads in a browser: the slot
// keeps its place, stays empty and logs the failure once, as a banner that cannot load would.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { adSlotStyles, bannerLines, type AdsAdapter, type BannerSlotProps } from './ads.types';
import { log } from './log';

export { bannerGap, bannerHeight, bannerWidth, type BannerSlotProps } from './ads.types';

export function initializeAds(): void {}

export function BannerSlot({ testID = 'banner-slot' }: BannerSlotProps) {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    log(`${bannerLines.failedPrefix}banner ads are not available on the web`);
  }, []);
  return <View style={adSlotStyles.slot} testID={testID} />;
}

export const ads: AdsAdapter = { initializeAds, BannerSlot };
