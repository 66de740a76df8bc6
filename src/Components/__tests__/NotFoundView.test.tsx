import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotFoundView } from '../NotFoundView';

const mockReset = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ reset: mockReset }),
}));

describe('NotFoundView', () => {
  it('says the page is not there and leads home to a lone shell', async () => {
    await render(<NotFoundView />);
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText('There is nothing at this address.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Shell' }] });
  });
});
