// The full latest list: its paging on the home screen's shared feed, and the round trip from
// "See All" and back on a real root stack.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../jest/calls';
import { NewsCatModel } from '../../Model/NewsCatModel';
import type { RootStackParamList } from '../../Navigation/types';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { setStatusBarColor } from '../../Platform/statusBar';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { takePrefetch } from '../../State/homePrefetch';
import { PostFeed } from '../../State/PostFeed';
import { logoSource } from '../../Utils/assets';
import { Colors } from '../../Utils/Colors';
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

const posts = (firstId: number, count: number) =>
  NewsCatModel.listFromJson(postsBody(firstId, count));

/** A feed of category `categoryId` with `loaded` pages of 30 appended, as the home leaves it. */
function feedWith(categoryId: number, loaded: number): PostFeed {
  const feed = new PostFeed();
  const generation = feed.restart(categoryId);
  feed.finishPage(generation, posts(1, 30));
  for (let page = 2; page <= loaded; page++) {
    feed.startPage(page);
    feed.finishPage(generation, posts(page * 100, 30));
  }
  return feed;
}

const bottom: ScrollMetrics = { offset: 2400, viewport: 600, contentHeight: 3000 };
// The reader scrolls down into the very bottom (from a little above it).
function scrollToBottom(onScroll: (metrics: ScrollMetrics) => void): void {
  onScroll({ ...bottom, offset: bottom.offset - 200 });
  onScroll(bottom);
}

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];
const pageArgs = () => pages.map((call) => call.args);

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = recordCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
  takePrefetch();
});

describe('paging on the shared feed', () => {
  it('asks for nothing on opening, then for the page after the last one loaded', async () => {
    const feed = feedWith(5, 3);
    const { result } = await renderHook(() => useLatestNewsList(feed));
    expect(setStatusBarColor).toHaveBeenLastCalledWith(Colors.transparent);
    expect(pages).toHaveLength(0);
    expect(result.current.posts).toHaveLength(90);

    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([[5, 4]]);
    expect(result.current.busy).toBe(true);
    expect(feed.page).toBe(3);
    // Nothing more while it loads.
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(1);

    await settle(() => pages[0].resolve(postsBody(400, 30)));
    expect(result.current.busy).toBe(false);
    expect(feed.page).toBe(4);
    // Appended to the home screen's own list object.
    expect(feed.posts).toHaveLength(120);
    expect(result.current.posts).toBe(feed.posts);
    await act(() => result.current.onScroll({ ...bottom, offset: 2300 }));
    expect(pages).toHaveLength(1);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[1]).toEqual([5, 5]);
  });

  it('ends at a 400 with one toast; the home screen asks for nothing more either', async () => {
    const home = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(JSON.stringify([{ id: 5, name: 'News' }])));
    await settle(() => pages[0].resolve(postsBody(1, 30)));
    const { feed } = home.result.current;

    const list = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(list.result.current.onScroll));
    await settle(() => pages[1].reject(new ApiFailure('badRequest')));
    expect(toasts()).toEqual(['No Record Found']);
    expect(list.result.current).toMatchObject({ busy: false, isLastPage: true });
    await act(() => scrollToBottom(list.result.current.onScroll));

    await list.unmount();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(Colors.white);
    await act(() => scrollToBottom(home.result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
    ]);
    expect(toasts()).toEqual(['No Record Found']);
  });

  it('starts with paging on even when the home screen had reached the end', async () => {
    const feed = feedWith(5, 2);
    feed.startPage(3);
    feed.failPage(feed.generation, true);
    const { result } = await renderHook(() => useLatestNewsList(feed));
    expect(result.current.isLastPage).toBe(false);
    await act(() => scrollToBottom(result.current.onScroll));
    // The next number, never the page the site already refused.
    expect(pageArgs()).toEqual([[5, 4]]);
    await settle(() => pages[0].reject(new ApiFailure('badRequest')));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(1);
  });

  it.each([
    ['category 0', 0],
    ['no category', null],
  ])('never pages with %s', async (_, categoryId) => {
    const feed = new PostFeed();
    if (categoryId !== null) {
      const generation = feed.restart(categoryId);
      feed.finishPage(generation, posts(1, 30));
    }
    const { result } = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(0);
  });

  it.each([
    ['an offline failure', new ApiFailure('offline'), 'You are not connected to Internet'],
    ['another status', new ApiFailure('tryLater'), 'Please try again later.'],
  ])('shows %s and asks for that page again on the next scroll', async (_, failure, text) => {
    const feed = feedWith(5, 1);
    const { result } = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[0].reject(failure));
    expect(toasts()).toEqual([text]);
    expect(result.current).toMatchObject({ busy: false, isLastPage: false });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 2],
      [5, 2],
    ]);
    // The home screen, too, knows that page 2 is still to come.
    expect(feed.page).toBe(1);
  });

  it('fails a reply of the wrong shape with the decoding error, not "No Record Found"', async () => {
    const feed = feedWith(5, 1);
    const { result } = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[0].resolve('{"id": 1}'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toMatch(/^(|No Record Found)$/);
    expect(result.current).toMatchObject({ busy: false, isLastPage: false });
    expect(feed.posts).toHaveLength(30);
  });

  it('after the reader left: no toast, but the page still reaches the home screen', async () => {
    const home = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(JSON.stringify([{ id: 5, name: 'News' }])));
    await settle(() => pages[0].resolve(postsBody(1, 30)));
    const { feed } = home.result.current;

    const list = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(list.result.current.onScroll));
    await list.unmount();
    // The home screen waits for the page still under way rather than ask past it.
    await act(() => scrollToBottom(home.result.current.onScroll));
    expect(pages).toHaveLength(2);

    await settle(() => pages[1].resolve(postsBody(200, 30)));
    expect(toasts()).toEqual([]);
    expect(home.result.current.latestPosts).toHaveLength(60);
    await act(() => scrollToBottom(home.result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
      [5, 3],
    ]);
  });

  it('after the reader left, a failure shows nothing', async () => {
    const feed = feedWith(5, 1);
    const { result, unmount } = await renderHook(() => useLatestNewsList(feed));
    await act(() => scrollToBottom(result.current.onScroll));
    await unmount();
    await settle(() => pages[0].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual([]);
    expect(feed.loading).toBe(false);
  });
});

// --- on a root stack -----------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

function Detail({ route }: { route: { params: { post: NewsCatModel } } }) {
  return <Text>detail of {route.params.post.id}</Text>;
}

async function renderApp() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={DashboardScreen} />
        <Stack.Screen name="LatestNewsList" component={LatestNewsListScreen} />
        <Stack.Screen name="NewsDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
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
    expect(screen.getByText('Latest News')).toBeTruthy();
    expect(screen.getByTestId('latest-list')).toBeTruthy();
    // Rows: decoded title, date and body; the logo for the post without a picture.
    expect(screen.getAllByText('Post & 2').length).toBeGreaterThan(0);
    const images = screen.getAllByTestId('latest-list-image');
    expect([images[1].props.source].flat()[0]).toBe(logoSource);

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

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Shell');
    expect(screen.getByRole('button', { name: 'Post & 31' })).toBeTruthy();
    await scrollList('home-list');
    expect(pageArgs()[2]).toEqual([5, 3]);
  });
});
