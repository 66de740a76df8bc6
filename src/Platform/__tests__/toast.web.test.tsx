// The browser's live region that reads the toasts. The phone presets have no page: a small one
// stands in here (the browser flow announce.e2e.ts reads the real one).
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { showToast, ToastHost } from '../toast';

type FakeElement = {
  id: string;
  textContent: string;
  style: Record<string, string>;
  attributes: Record<string, string>;
  setAttribute(name: string, value: string): void;
};

function fakePage() {
  const children: FakeElement[] = [];
  const page = {
    children,
    // React Native's pressables listen to the page for hover.
    addEventListener: () => {},
    body: { appendChild: (element: FakeElement) => children.push(element) },
    getElementById: (id: string) => children.find((element) => element.id === id) ?? null,
    createElement: (): FakeElement => ({
      id: '',
      textContent: '',
      style: {},
      attributes: {},
      setAttribute(name, value) {
        this.attributes[name] = value;
      },
    }),
  };
  return page;
}

let page: ReturnType<typeof fakePage>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  page = fakePage();
  Object.assign(globalThis, { document: page });
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toast in a browser', () => {
  it('reads every toast from one polite region that was in the page before it', async () => {
    await render(<ToastHost />);
    expect(page.children).toHaveLength(1);
    const live = page.children[0];
    expect(live.textContent).toBe('');
    expect(live.attributes).toEqual({
      role: 'status',
      'aria-live': 'polite',
      'aria-atomic': 'true',
    });
    // Off screen, not undrawn: a region that is not drawn is not read.
    expect(live.style).toEqual(expect.objectContaining({ position: 'absolute', width: '1px' }));
    expect(live.style.display).toBeUndefined();

    // A change the reader hears: emptied, then the text a moment later.
    await act(async () => showToast('Signed in.'));
    expect(live.textContent).toBe('');
    await act(async () => jest.advanceTimersByTime(100));
    expect(live.textContent).toBe('Signed in.');

    // The same text again is emptied and set again, so it is read again.
    await act(async () => showToast('Signed in.'));
    expect(live.textContent).toBe('');
    await act(async () => jest.advanceTimersByTime(100));
    expect(live.textContent).toBe('Signed in.');

    // A toast that replaces another before it is read: only the last is set.
    await act(async () => showToast('Could not reach the site. Please try again later.'));
    await act(async () => showToast('No Record Found'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(live.textContent).toBe('No Record Found');

    // Gone with the toast, so nobody browsing meets it later; still the one region.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(live.textContent).toBe('');
    expect(page.children).toHaveLength(1);
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
  });

  it('makes the region for a toast shown before the host', async () => {
    await act(async () => showToast('Early'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(page.children.map((element) => element.textContent)).toEqual(['Early']);
  });
});
