// The full latest list: its paging on the pages the home screen cached, and the round trip from
// "See All" and back on a real root stack.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordCalls, toasts, type PendingCall, onePageCalls } from '../../../jest/calls';
import { QueryWrapper } from '../../../jest/query';
import { NewsCatModel } from '../../Model/NewsCatModel';
import type { RootStackParamList } from '../../Navigation/types';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { setStatusBarColor } from '../../Platform/statusBar';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { feedKey, type FeedData, type FeedPage } from '../../State/feed';
import { queryClient } from '../../State/queryClient';
import { lightPalette } from '../../Theme/palette';
import { logoSource } from '../../Utils/assets';
import { DashboardScreen } from '../DashboardScreen';
import { useDashboard } from '../DashboardScreen/useDashboard';
import { LatestNewsListScreen } from '../LatestNewsListScreen';
import { useLatestNewsList } from '../LatestNewsListScreen/useLatestNewsList';

jest.mock('../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
}));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

const rawPost = (id: number, media = true) => ({
  id,
  date: '2021-01-05T15:07:09',
  title: { rendered: `Post &amp; ${id}` },
  content: { rendered: `<p>Body of ${id}</p>` },
  _embedded: { 'wp:featuredmedia': media ? [{ source_url: `https://site.test/${id}.jpg` }] : [] },
});

function postsBody(firstId: number, count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => rawPost(firstId + i)));
}

const page = (firstId: number, count = 30): FeedPage => ({
  posts: NewsCatModel.listFromJson(postsBody(firstId, count)),
  refused: false,
});

/** The cache of category `categoryId` with `loaded` pages of 30, as the home screen leaves it. */
function cachedPages(categoryId: number, loaded: number, end?: FeedPage) {
  const pages = Array.from({ length: loaded }, (_, i) => page(i === 0 ? 1 : (i + 1) * 100));
  const data: FeedData = {
    pages: end ? [...pages, end] : pages,
    pageParams: Array.from({ length: pages.length + (end ? 1 : 0) }, (_, i) => i + 1),
  };
  queryClient.setQueryData(feedKey(categoryId), data);
}

const bottom: ScrollMetrics = { offset: 2400, viewport: 600, contentHeight: 3000 };
// The reader scrolls down into the very bottom (from a little above it).
function scrollToBottom(onScroll: (metrics: ScrollMetrics) => void): void {
  onScroll({ ...bottom, offset: bottom.offset - 200 });
  onScroll(bottom);
}

// The query client tells its screens a macrotask later; the next request may follow a redraw.
async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];
const pageArgs = () => pages.map((call) => call.args);

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = onePageCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
});

const renderList = (categoryId: number) =>
  renderHook(() => useLatestNewsList(categoryId), { wrapper: QueryWrapper });

/** A home screen with page 1 of category 5, and the full list opened over it. */
async function homeAndList() {
  const home = await renderHook(() => useDashboard(), { wrapper: QueryWrapper });
  await settle(() => categories[0].resolve(JSON.stringify([{ id: 5, name: 'News' }])));
  await settle(() => pages[0].resolve(postsBody(1, 30)));
  const list = await renderList(5);
  return { home, list };
}

describe('paging on the cached pages', () => {
  it('asks for nothing on opening, then for the page after the last one loaded', async () => {
    cachedPages(5, 3);
    const { result } = await renderList(5);
    expect(setStatusBarColor).toHaveBeenLastCalledWith('transparent');
    expect(pages).toHaveLength(0);
    expect(result.current.posts).toHaveLength(90);

    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([[5, 4]]);
    expect(result.current.busy).toBe(true);
    // Nothing more while it loads.
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(1);

    await settle(() => pages[0].resolve(postsBody(400, 30)));
    expect(result.current.busy).toBe(false);
    expect(result.current.posts).toHaveLength(120);
    expect(result.current.posts.at(-1)?.id).toBe(429);
    await settle(() => result.current.onScroll({ ...bottom, offset: 2300 }));
    expect(pages).toHaveLength(1);
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[1]).toEqual([5, 5]);
  });

  it('opened by its address alone, loads page 1 and pages on from it', async () => {
    const { result } = await renderList(5);
    expect(pageArgs()).toEqual([[5, 1]]);
    expect(result.current.busy).toBe(true);
    await settle(() => pages[0].resolve(postsBody(1, 30)));
    expect(result.current).toMatchObject({ busy: false, isLastPage: false });
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[1]).toEqual([5, 2]);
  });

  it('ends at a 400 with one toast; the home screen asks for nothing more either', async () => {
    const { home, list } = await homeAndList();
    await settle(() => scrollToBottom(list.result.current.onScroll));
    await settle(() => pages[1].reject(new ApiFailure('badRequest')));
    expect(toasts()).toEqual(['No Record Found']);
    expect(list.result.current).toMatchObject({ busy: false, isLastPage: true });
    await settle(() => scrollToBottom(list.result.current.onScroll));

    await list.unmount();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(lightPalette.surface);
    expect(home.result.current.isLastPage).toBe(true);
    await settle(() => scrollToBottom(home.result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
    ]);
    expect(toasts()).toEqual(['No Record Found']);
  });

  it('asks nothing when the home screen had already reached the end', async () => {
    cachedPages(5, 2, { posts: [], refused: true });
    const { result } = await renderList(5);
    expect(result.current.isLastPage).toBe(true);
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('never pages with category 0', async () => {
    cachedPages(0, 1);
    const { result } = await renderList(0);
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(0);
  });

  it.each([
    ['an offline failure', new ApiFailure('offline'), 'You are not connected to Internet'],
    ['another status', new ApiFailure('tryLater'), 'Please try again later.'],
  ])('shows %s and asks for that page again on the next scroll', async (_, failure, text) => {
    const { home, list } = await homeAndList();
    await settle(() => scrollToBottom(list.result.current.onScroll));
    await settle(() => pages[1].reject(failure));
    expect(toasts()).toEqual([text]);
    expect(list.result.current).toMatchObject({ busy: false, isLastPage: false });
    await settle(() => scrollToBottom(list.result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
      [5, 2],
    ]);
    await settle(() => pages[2].resolve(postsBody(31, 30)));
    // Both screens show the pages in order, each once.
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    expect(list.result.current.posts.map((p) => p.id)).toEqual(ids);
    expect(home.result.current.latestPosts.map((p) => p.id)).toEqual(ids);
  });

  it('fails a reply of the wrong shape with the decoding error, not "No Record Found"', async () => {
    cachedPages(5, 1);
    const { result } = await renderList(5);
    await settle(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[0].resolve('{"id": 1}'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toMatch(/^(|No Record Found)$/);
    expect(result.current).toMatchObject({ busy: false, isLastPage: false });
    expect(result.current.posts).toHaveLength(30);
  });

  it('after the reader left, the page still reaches the home screen', async () => {
    const { home, list } = await homeAndList();
    await settle(() => scrollToBottom(list.result.current.onScroll));
    await list.unmount();
    // The home screen waits for the page still under way rather than ask past it.
    await settle(() => scrollToBottom(home.result.current.onScroll));
    expect(pages).toHaveLength(2);

    await settle(() => pages[1].resolve(postsBody(200, 30)));
    expect(toasts()).toEqual([]);
    expect(home.result.current.latestPosts).toHaveLength(60);
    await settle(() => scrollToBottom(home.result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
      [5, 3],
    ]);
  });

  it.each([
    ['a failure', () => pages[0].reject(new ApiFailure('tryLater'))],
    ['the end of the list', () => pages[0].reject(new ApiFailure('badRequest'))],
  ])('after the reader left, %s shows nothing', async (_, settleReply) => {
    cachedPages(5, 1);
    const { result, unmount } = await renderList(5);
    await settle(() => scrollToBottom(result.current.onScroll));
    await unmount();
    await settle(settleReply);
    expect(toasts()).toEqual([]);
  });
});

// --- on a root stack -----------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

const Detail = () => <Text>the detail</Text>;
const Search = () => <Text>the search</Text>;

async function renderApp() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={DashboardScreen} />
        <Stack.Screen name="LatestNewsList" component={LatestNewsListScreen} />
        <Stack.Screen name="NewsDetail" component={Detail} />
        <Stack.Screen name="Search" component={Search} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  return nav;
}

async function scrollList(testID: string) {
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2400 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
  await settle();
}

describe('the screen', () => {
  it('opens from "See All", pages on, and Back shows the added posts at home', async () => {
    const nav = await renderApp();
    await settle(() => {
      featured[0].resolve('[]');
      categories[0].resolve(JSON.stringify([{ id: 5, name: 'News' }]));
    });
    await settle(() => pages[0].resolve(JSON.stringify([rawPost(1), rawPost(2, false)])));

    await fireEvent.press(screen.getByRole('button', { name: 'See All' }));
    await settle();
    const route = nav.getCurrentRoute();
    expect(route?.name).toBe('LatestNewsList');
    expect(route?.params).toEqual({ categoryId: 5, title: 'Latest News' });
    expect(screen.getAllByText('Latest News').length).toBeGreaterThan(0);
    expect(screen.getByTestId('latest-list')).toBeTruthy();
    // Rows: decoded title, date and body; the logo for the post without a picture.
    expect(screen.getAllByText('Post & 2').length).toBeGreaterThan(0);
    const images = screen.getAllByTestId('latest-list-image');
    expect([images[1].props.source].flat()[0]).toBe(logoSource);
    expect(pages).toHaveLength(1);

    await scrollList('latest-list');
    expect(screen.getByTestId('latest-busy')).toBeTruthy();
    expect(pageArgs()[1]).toEqual([5, 2]);
    await settle(() => pages[1].resolve(JSON.stringify([rawPost(31)])));
    expect(screen.queryByTestId('latest-busy')).toBeNull();
    expect(screen.getAllByText('Post & 31').length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Post & 31' }));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('NewsDetail');
    await act(() => nav.goBack());
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    await settle();
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Search', params: undefined });
    await act(() => nav.goBack());
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Shell');
    expect(screen.getByRole('button', { name: 'Post & 31' })).toBeTruthy();
    // The home screen goes on after the page that the full list added.
    await scrollList('home-list');
    expect(pageArgs()[2]).toEqual([5, 3]);
  });
});
