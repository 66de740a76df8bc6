import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DashboardScreen } from '..';
import { recordCalls, settle, type PendingCall } from '../../../../jest/calls';
import { ShellContext } from '../../../Navigation/shellContext';
import * as restApis from '../../../Network/rest_apis';
import { takePrefetch } from '../../../State/homePrefetch';
import { logoSource } from '../../../Utils/assets';

jest.mock('../../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

const post = (id: number, media: string | null) => ({
  id,
  date: '2021-01-05T15:07:09',
  title: { rendered: `Title &amp; ${id}` },
  content: { rendered: `<p>Body ${id}</p>\n<ul><li>brass band</li><li>shuttle</li></ul>` },
  _embedded: { 'wp:featuredmedia': media ? [{ source_url: media }] : [] },
});

const categoriesJson = JSON.stringify([
  { id: 5, name: 'News &amp; Views' },
  { id: 7, name: 'Sport' },
]);

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = recordCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
  takePrefetch();
});

const imageSource = (element: { props: Record<string, unknown> }) =>
  [element.props.source].flat()[0];

it('shows only the bar, "Featured News", the busy layer and the ad box during the first load', async () => {
  await render(<DashboardScreen />);
  expect(screen.getByText('KESTRIN')).toBeTruthy();
  expect(screen.getByText('Featured News')).toBeTruthy();
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  expect(screen.getByTestId('home-banner')).toBeTruthy();
  expect(screen.queryByTestId('featured-strip')).toBeNull();
  expect(screen.queryByTestId('category-chips')).toBeNull();
  expect(screen.queryByText('Latest News')).toBeNull();
});

it('draws the loaded home: decoded chip names, cards with the logo fallback, See All', async () => {
  await render(<DashboardScreen />);
  await settle(() => featured[0].resolve(JSON.stringify([post(90, 'https://example.test/f.jpg')])));
  await settle(() => categories[0].resolve(categoriesJson));
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  await settle(() =>
    pages[0].resolve(JSON.stringify([post(1, null), post(2, 'https://example.test/2.jpg')])),
  );

  expect(screen.queryByTestId('home-busy')).toBeNull();
  expect(screen.getByTestId('featured-strip')).toBeTruthy();
  // The site sends the name HTML-escaped; the chip shows it decoded.
  expect(screen.getByRole('button', { name: 'News & Views' })).toBeTruthy();
  expect(screen.getByText('News & Views')).toBeTruthy();
  expect(screen.queryByText(/&amp;/)).toBeNull();
  expect(screen.getByText('Latest News')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'See All' })).toBeTruthy();

  const [first, second] = screen.getAllByTestId('latest-image');
  expect(imageSource(first)).toEqual(logoSource);
  expect(imageSource(second)).toEqual({ uri: 'https://example.test/2.jpg' });
  expect(screen.getByText('Title & 1').props.numberOfLines).toBe(2);
  // The card's one line of body is the body's first line.
  expect(screen.getByText('Body 1').props.numberOfLines).toBe(1);
  expect(screen.getAllByText('05 Jan, 2021 03:07 PM').length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Title & 2' }));
  expect(mockDispatch).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'PUSH',
      payload: expect.objectContaining({ name: 'NewsDetail' }),
    }),
  );
  const pushed = mockDispatch.mock.calls[0][0].payload.params.post;
  expect(pushed.id).toBe(2);

  await fireEvent.press(screen.getByRole('button', { name: 'Title & 90' }));
  expect(mockDispatch.mock.calls[1][0].payload.params.post.id).toBe(90);
});

it('shows the chips but no latest section for a category without posts', async () => {
  await render(<DashboardScreen />);
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() => pages[0].resolve('[]'));
  expect(screen.getByRole('button', { name: 'Sport' })).toBeTruthy();
  expect(screen.queryByText('Latest News')).toBeNull();
  expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
});

it('selects a tapped chip and hands the shared feed to See All', async () => {
  const onSeeAll = jest.fn();
  await render(<DashboardScreen onSeeAll={onSeeAll} />);
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() => pages[0].resolve(JSON.stringify([post(1, null)])));

  await fireEvent.press(screen.getByRole('button', { name: 'See All' }));
  const request = onSeeAll.mock.calls[0][0];
  expect(request.title).toBe('Latest News');
  expect(request.feed.posts.map((p: { id: number }) => p.id)).toEqual([1]);

  await fireEvent.press(screen.getByRole('button', { name: 'Sport' }));
  expect(restApis.getDashboardApi).toHaveBeenLastCalledWith(7, 1);
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  // The same feed object now holds the new category.
  expect(request.feed.categoryId).toBe(7);
});

it('opens the drawer from the menu button', async () => {
  const openDrawer = jest.fn();
  await render(
    <ShellContext.Provider value={{ openDrawer }}>
      <DashboardScreen />
    </ShellContext.Provider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});

it('asks for page 2 when the list is scrolled to its bottom', async () => {
  await render(<DashboardScreen />);
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() =>
    pages[0].resolve(JSON.stringify(Array.from({ length: 30 }, (_, i) => post(i + 1, null)))),
  );
  await fireEvent.scroll(screen.getByTestId('home-list'), {
    nativeEvent: {
      contentOffset: { y: 2699.6 },
      layoutMeasurement: { height: 600 },
      contentSize: { height: 3300 },
    },
  });
  expect(restApis.getDashboardApi).toHaveBeenLastCalledWith(5, 2);
  // Lets the list finish the cell update the scroll scheduled.
  await act(() => new Promise((done) => setTimeout(done, 100)));
});
