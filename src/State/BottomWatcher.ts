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
 * The paging rule's trigger: the reader scrolled down into the very bottom. The offset also moves
 * without the reader: when the content changes size above the view (the featured strip hides
 * while a page loads and comes back with the reply; rows are measured), the browser keeps the
 * view in place by moving the offset as far as the content grew, so a list resting at its bottom
 * stays there. A move counts only when the offset went down by more than the content grew.
 */
export class BottomWatcher {
  #last: ScrollMetrics | null = null;

  reachedBottom(metrics: ScrollMetrics): boolean {
    const last = this.#last;
    this.#last = metrics;
    if (!isAtBottom(metrics)) return false;
    // Before the first event the list lay at the top, and its content grew with no scroll.
    if (last === null) return metrics.offset > 0;
    const moved = metrics.offset - last.offset;
    const grew = Math.max(metrics.contentHeight - last.contentHeight, 0);
    // From the bottom on (iOS lets a pull go past it) the move must also beat rounding: the
    // offset keeps fractions of a pixel that the content's height drops.
    return moved > grew + (isAtBottom(last) ? 1 : 0);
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
