// Banner advertising, shared by the native and web variants: one fixed 320 by 50 slot per
// screen, below its scrolling content.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export const bannerWidth = 320;
export const bannerHeight = 50;
// Space between the screen's content and the slot.
export const bannerGap = 10;

export type BannerSlotProps = {
  testID?: string;
};

/** What both variants offer. */
export interface AdsAdapter {
  /** Starts the ads service; nothing waits for it. */
  initializeAds(): void;
  BannerSlot(props: BannerSlotProps): ReactElement;
}

export const bannerLines = {
  loaded: 'Ad loaded.',
  failedPrefix: 'Ad failed to load: ',
  opened: 'Ad opened.',
  closed: 'Ad closed.',
  impression: 'Ad impression.',
} as const;

// The box keeps its size whether or not an ad is in it, so the content above never moves.
export const adSlotStyles = StyleSheet.create({
  slot: {
    width: bannerWidth,
    height: bannerHeight,
    marginTop: bannerGap,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
