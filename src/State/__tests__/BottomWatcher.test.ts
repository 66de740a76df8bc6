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

// Successive scroll events: offset, content height and whether each one asks for a page.
type Events = [offset: number, contentHeight: number, reached: boolean][];

describe('BottomWatcher', () => {
  it.each<[string, number, Events]>([
    ['a scroll down into the bottom', 675, [[1923, 2598, true]]],
    [
      'pulled up a little at the end and down again',
      600,
      [
        [2400, 3000, true],
        [2360, 3000, false],
        [2400, 3000, true],
      ],
    ],
    // As Chromium reported them: the strip hides while a page loads and the list stays at its
    // bottom; the reply (a failure, or a page whose rows are not laid out yet) brings it back.
    [
      'the featured strip going and coming back around a load',
      675,
      [
        [3023, 3698, true],
        [2759, 3434, false],
        [3023, 3698, false],
      ],
    ],
    [
      'something above the view growing under a list at its bottom',
      600,
      [
        [2400, 3000, true],
        [2100, 2700, false],
        [2100, 2700, false],
        [2110, 2710, false],
      ],
    ],
    [
      'the same, off by the fraction of a pixel the height drops',
      600,
      [
        [2400, 3000, true],
        [2531.5, 3131, false],
      ],
    ],
    [
      'rows growing below while the reader scrolls into the bottom',
      600,
      [
        [1000, 3000, false],
        [2500, 3100, true],
      ],
    ],
    [
      'the content shrinking under a list near its end',
      600,
      [
        [2300, 3000, false],
        [2250, 2850, false],
      ],
    ],
    [
      'pulled past the bottom, as iOS lets it',
      600,
      [
        [2400, 3000, true],
        [2440, 3000, true],
        [2400, 3000, false],
      ],
    ],
  ])('%s', (_, viewport, events) => {
    const watcher = new BottomWatcher();
    const reached = events.map(([offset, contentHeight]) =>
      watcher.reachedBottom({ offset, viewport, contentHeight }),
    );
    expect(reached).toEqual(events.map(([, , expected]) => expected));
  });
});
