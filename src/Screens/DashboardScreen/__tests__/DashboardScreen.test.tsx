import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Appearance, Dimensions, StyleSheet } from 'react-native';

import { DashboardScreen } from '..';
import { recordCalls, type PendingCall, onePageCalls } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ShellContext } from '../../../Navigation/shellContext';
import * as restApis from '../../../Network/rest_apis';
import { touchTarget } from '../../../Theme';
import { darkPalette, lightPalette } from '../../../Theme/palette';
import { logoSource } from '../../../Utils/assets';
import { pagesInView } from '../FeaturedStrip';

jest.mock('../../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

const mockOpenPost = jest.fn();
jest.mock('../../../Navigation/useOpenPost', () => ({ useOpenPost: () => mockOpenPost }));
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

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = onePageCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
});

// The query client tells its screens a macrotask later; the next request may follow a redraw.
async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

const renderHome = (ui = <DashboardScreen />) => render(ui, { wrapper: QueryWrapper });

const imageSource = (element: { props: Record<string, unknown> }) =>
  [element.props.source].flat()[0];

it('shows only the bar, "Featured News", the busy layer and the ad box during the first load', async () => {
  await renderHome();
  expect(screen.getByText('KESTRIN')).toBeTruthy();
  expect(screen.getByText('Featured News')).toBeTruthy();
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  expect(screen.getByTestId('home-banner')).toBeTruthy();
  expect(screen.queryByTestId('featured-strip')).toBeNull();
  expect(screen.queryByTestId('category-chips')).toBeNull();
  expect(screen.queryByText('Latest News')).toBeNull();
});

it('draws the loaded home: decoded chip names, cards with the logo fallback, See All', async () => {
  await renderHome();
  await settle(() => featured[0].resolve(JSON.stringify([post(90, 'https://example.test/f.jpg')])));
  await settle(() => categories[0].resolve(categoriesJson));
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  await settle(() =>
    pages[0].resolve(JSON.stringify([post(1, null), post(2, 'https://example.test/2.jpg')])),
  );

  expect(screen.queryByTestId('home-busy')).toBeNull();
  expect(screen.getByTestId('featured-strip')).toBeTruthy();
  // The site sends the name HTML-escaped; the chip shows it decoded.
  expect(screen.getByRole('tab', { name: 'News & Views' })).toBeTruthy();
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
  expect(mockOpenPost.mock.calls[0][0].id).toBe(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Title & 90' }));
  expect(mockOpenPost.mock.calls[1][0].id).toBe(90);
});

it('shows the chips but no latest section for a category without posts', async () => {
  await renderHome();
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() => pages[0].resolve('[]'));
  expect(screen.getByRole('tab', { name: 'Sport' })).toBeTruthy();
  expect(screen.queryByText('Latest News')).toBeNull();
  expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
});

it('selects a tapped chip; See All pushes the full list of the selected category', async () => {
  await renderHome();
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() => pages[0].resolve(JSON.stringify([post(1, null)])));

  await fireEvent.press(screen.getByRole('button', { name: 'See All' }));
  expect(mockDispatch).toHaveBeenLastCalledWith(
    expect.objectContaining({
      type: 'PUSH',
      payload: { name: 'LatestNewsList', params: { categoryId: 5, title: 'Latest News' } },
    }),
  );

  // The chips are tabs: the first is selected until another is tapped.
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).not.toBe('Sport');
  await fireEvent.press(screen.getByRole('tab', { name: 'Sport' }));
  await settle();
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Sport');
  expect(restApis.getDashboardApi).toHaveBeenLastCalledWith(7, 1);
  expect(screen.getByTestId('home-busy')).toBeTruthy();
  await settle(() => pages[1].resolve(JSON.stringify([post(70, null)])));
  await fireEvent.press(screen.getByRole('button', { name: 'See All' }));
  expect(mockDispatch.mock.calls.at(-1)[0].payload.params).toEqual({
    categoryId: 7,
    title: 'Latest News',
  });
});

it('opens the drawer from the menu button', async () => {
  const openDrawer = jest.fn();
  await renderHome(
    <ShellContext.Provider value={{ openDrawer }}>
      <DashboardScreen />
    </ShellContext.Provider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});

it('asks for page 2 when the list is scrolled to its bottom', async () => {
  await renderHome();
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

it('pulls to refresh: the featured posts, the categories and page 1 again', async () => {
  await renderHome();
  await settle(() => {
    featured[0].resolve('[]');
    categories[0].resolve(categoriesJson);
  });
  await settle(() => pages[0].resolve(JSON.stringify([post(1, null)])));
  const list = screen.getByTestId('home-list');
  await act(() => list.props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(true);
  expect(screen.queryByTestId('home-busy')).toBeNull();
  expect(featured).toHaveLength(2);
  expect(categories).toHaveLength(2);
  expect(pages.map((call) => call.args)).toEqual([
    [5, 1],
    [5, 1],
  ]);
  await settle(() => {
    featured[1].resolve('[]');
    categories[1].resolve(categoriesJson);
    pages[1].resolve(JSON.stringify([post(3, null)]));
  });
  expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByRole('button', { name: 'Title & 3' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Title & 1' })).toBeNull();
});

/** Featured posts 90, 91, …, two categories, and page 1 of the first one loaded. */
async function renderLoaded(featuredCount = 1, latest = [post(1, null)]) {
  await renderHome();
  await settle(() =>
    featured[0].resolve(
      JSON.stringify(Array.from({ length: featuredCount }, (_, i) => post(90 + i, null))),
    ),
  );
  await settle(() => categories[0].resolve(categoriesJson));
  await settle(() => pages[0].resolve(JSON.stringify(latest)));
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('colours by role', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('in %s: chips, bar, cards and headings', async (scheme, palette) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await renderLoaded();
    // The selected chip is the orange fill with dark text on it; an idle one the soft fill.
    const [selected, idle] = screen.getAllByTestId('category-chip');
    expect(styleOf(selected).backgroundColor).toBe(palette.accent);
    expect(styleOf(within(selected).getByText('News & Views')).color).toBe(palette.onAccent);
    expect(styleOf(idle).backgroundColor).toBe(palette.accentSoft);
    expect(styleOf(within(idle).getByText('Sport')).color).toBe(palette.onAccentSoft);
    expect(styleOf(screen.getByText('KESTRIN')).color).toBe(palette.text);
    expect(styleOf(screen.getByText('Latest News')).color).toBe(palette.text);
    expect(styleOf(screen.getByText('Title & 1')).color).toBe(palette.text);
    expect(styleOf(screen.getByText('Body 1')).color).toBe(palette.mutedText);
    expect(styleOf(screen.getByTestId('featured-strip')).backgroundColor).toBe(palette.surface);
  });
});

describe('large text and touch targets', () => {
  it("at twice the text size no box around a latest card's texts has a fixed height", async () => {
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 2 });
    await renderLoaded();
    for (const label of ['Title & 1', 'Body 1']) {
      let node = screen.getByText(label).parent;
      while (node && node.props.testID !== 'home-list') {
        expect(styleOf(node).height).toBeUndefined();
        node = node.parent;
      }
    }
    // The card is at least the picture's 100 high, and grows from there.
    const card = screen.getByRole('button', { name: 'Title & 1' });
    expect(styleOf(card)).toMatchObject({ minHeight: 100 });
    expect(styleOf(screen.getAllByTestId('latest-image')[0])).not.toHaveProperty('height');
  });

  it('gives the menu button, See All and every chip a touch target in both directions', async () => {
    await renderLoaded();
    const controls = [
      screen.getByRole('button', { name: 'Open menu' }),
      screen.getByRole('button', { name: 'See All' }),
      ...screen.getAllByRole('tab'),
    ];
    for (const control of controls) {
      const style = styleOf(control);
      expect(style.minWidth).toBeGreaterThanOrEqual(touchTarget);
      expect(style.minHeight).toBeGreaterThanOrEqual(touchTarget);
    }
  });
});

describe('the featured cards out of view', () => {
  it.each([
    // offset, then the pages at least half in view, with pages 93 wide in a 100-wide pager
    [0, [0, 0]],
    [93, [1, 1]],
    [136, [1, 2]],
    [150, [2, 2]],
    // The last page's end: the pager can scroll no further than 4 × 93 − 100.
    [272, [3, 3]],
  ] as const)('scrolled to %d, pages %j are in view', (offset, range) => {
    expect(pagesInView(offset, 100, 93, 4)).toEqual(range);
  });

  it('are hidden from screen readers until the strip is scrolled to them', async () => {
    await renderLoaded(2);
    const hidden = () =>
      screen
        .getAllByTestId('featured-page', { includeHiddenElements: true })
        .map((page) => page.props['aria-hidden']);
    expect(hidden()).toEqual([false, true]);
    expect(screen.getByRole('button', { name: 'Title & 90' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Title & 91' })).toBeNull();

    const pageWidth = styleOf(
      screen.getAllByTestId('featured-page', { includeHiddenElements: true })[0],
    ).width as number;
    await fireEvent.scroll(screen.getByTestId('featured-pager'), {
      nativeEvent: {
        contentOffset: { x: pageWidth, y: 0 },
        layoutMeasurement: { width: pageWidth / 0.93, height: 300 },
      },
    });
    expect(hidden()).toEqual([true, false]);
    // A pager hidden under another page reports an offset of 0: it has not moved.
    await fireEvent.scroll(screen.getByTestId('featured-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(hidden()).toEqual([true, false]);
    await fireEvent.press(screen.getByRole('button', { name: 'Title & 91' }));
    expect(mockOpenPost.mock.calls[0][0].id).toBe(91);
  });
});
