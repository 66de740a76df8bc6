// The paging rule's trigger, shared by the lists that load a page when scrolled to the bottom.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollMetrics = {
  /** Scroll offset from the top. */
  offset: number;
  /** Height of the visible part. */
  viewport: number;
  contentHeight: number;
};

/**
 * Scrolled to the very bottom, allowing for layout rounding. Content that fits on the screen
 * cannot be scrolled, so it is never at the bottom.
 */
export function isAtBottom({ offset, viewport, contentHeight }: ScrollMetrics): boolean {
  return contentHeight > viewport && offset + viewport >= contentHeight - 1;
}

/**
 * The paging rule's trigger: the reader scrolled down into the very bottom. Scroll events that
 * come from the content changing size under a resting list (the featured strip hiding and
 * coming back around a load) do not move it down, so they never ask for a page.
 */
export class BottomWatcher {
  #lastOffset = 0;

  reachedBottom(metrics: ScrollMetrics): boolean {
    const movedDown = metrics.offset > this.#lastOffset;
    this.#lastOffset = metrics.offset;
    return movedDown && isAtBottom(metrics);
  }
}

/** The metrics of a list's scroll event. */
export function scrollMetrics({
  nativeEvent,
}: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  return {
    offset: nativeEvent.contentOffset.y,
    viewport: nativeEvent.layoutMeasurement.height,
    contentHeight: nativeEvent.contentSize.height,
  };
}
