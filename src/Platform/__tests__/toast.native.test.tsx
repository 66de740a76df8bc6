import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showToast, ToastHost } from '../toast';

beforeEach(() => jest.clearAllMocks());

describe('toast on a phone', () => {
  it('announces each toast once, queued behind what is being spoken', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    await render(<ToastHost />);
    await act(async () => showToast('Could not reach the site. Please try again later.'));
    expect(screen.getByText('Could not reach the site. Please try again later.')).toBeTruthy();
    expect(announce.mock.calls).toEqual([
      ['Could not reach the site. Please try again later.', { queue: true }],
    ]);

    // The same text again is a new toast and is spoken again; an empty one is neither.
    await act(async () => showToast('Could not reach the site. Please try again later.'));
    await act(async () => showToast(''));
    expect(announce).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });
});
