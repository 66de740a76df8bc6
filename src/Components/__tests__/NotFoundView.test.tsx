import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotFoundView } from '../NotFoundView';

const mockNavigation = { reset: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest hoists this call above the imports and lets its factory refer only to outer names that
// begin with "mock". The object is read when the hook runs, by which time it has been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.clearAllMocks());

describe('NotFoundView', () => {
  it('says the page is not there and leads home to a lone shell', async () => {
    await render(<NotFoundView />);
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText('There is nothing at this address.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Shell' }] });
  });

  it('leads back to the page it was opened from, and has no back arrow as the only page', async () => {
    const { unmount } = await render(<NotFoundView />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    await unmount();

    // The view memoises its back action on the navigation object, which is the same one
    // throughout, so the new answer is sure to be read only by a fresh mount.
    mockNavigation.canGoBack.mockReturnValue(false);
    await render(<NotFoundView />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
