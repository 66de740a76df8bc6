// The paging rule's trigger: at the very bottom, and only when the reader scrolled down into it.
import { BottomWatcher, isAtBottom, type ScrollMetrics } from '../BottomWatcher';

describe('isAtBottom', () => {
  it.each<[string, ScrollMetrics, boolean]>([
    ['exactly at the bottom', { offset: 2400, viewport: 600, contentHeight: 3000 }, true],
    ['half a pixel short (rounding)', { offset: 2399.5, viewport: 600, contentHeight: 3000 }, true],
    ['past the bottom (bounce)', { offset: 2450, viewport: 600, contentHeight: 3000 }, true],
    ['two pixels short', { offset: 2398, viewport: 600, contentHeight: 3000 }, false],
    ['at the top', { offset: 0, viewport: 600, contentHeight: 3000 }, false],
    ['content shorter than the screen', { offset: 0, viewport: 600, contentHeight: 400 }, false],
  ])('%s', (_, metrics, expected) => {
    expect(isAtBottom(metrics)).toBe(expected);
  });
});

describe('BottomWatcher', () => {
  it('counts only a downward scroll into the bottom, not the content changing under it', () => {
    const watcher = new BottomWatcher();
    const atBottom: ScrollMetrics = { offset: 2400, viewport: 600, contentHeight: 3000 };
    expect(watcher.reachedBottom(atBottom)).toBe(true);
    // The strip hides and comes back around a load: events at the bottom without moving down.
    expect(watcher.reachedBottom({ ...atBottom, offset: 2100, contentHeight: 2700 })).toBe(false);
    expect(watcher.reachedBottom({ ...atBottom, offset: 2100, contentHeight: 2700 })).toBe(false);
    expect(watcher.reachedBottom({ ...atBottom, offset: 2110, contentHeight: 2710 })).toBe(true);
  });
});
