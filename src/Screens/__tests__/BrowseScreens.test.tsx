// The category list, the category news list, the search and the detail page they open on a real
// root stack, with the site operations mocked; plus the shell's wiring of the three.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { recordCalls, settle, toasts, type PendingCall, onePageCalls } from '../../../jest/calls';
import { QueryWrapper } from '../../../jest/query';
import { ShellContext } from '../../Navigation/shellContext';
import type { RootStackParamList } from '../../Navigation/types';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { queryClient } from '../../State/queryClient';
import { siteOfferKey } from '../../State/siteOffer';
import { setAppearanceChoice } from '../../Theme/appearance';
import { darkPalette } from '../../Theme/palette';
import { logoSource } from '../../Utils/assets';
import { catImgSource } from '../../Utils/constant';
import { shellTabs } from '../BottomNavigationScreen';
import { drawerActions, type ShellNavigation } from '../BottomNavigationScreen/useShell';
import { CategoryRoute, CategoryTab } from '../CategoryScreen';
import { NewsDetailScreen } from '../NewsDetailScreen';
import { NewsListScreen } from '../NewsListScreen';
import { SearchRoute, SearchTab } from '../SearchScreen';

jest.mock('../../Network/rest_apis', () => ({
  getBlogList: jest.fn(),
  getSearchBlogList: jest.fn(),
  getCategories: jest.fn(),
  getPost: jest.fn(),
  getCorePostsPage: jest.fn(),
  getCoreSearchPage: jest.fn(),
  blogPageSize: 30,
}));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

// The cache's news reaches the screens within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text>opener</Text>;
}

type Start = { name: 'Category' | 'Search' | 'NewsList'; params?: object };

/**
 * `start` on top of an opener. `asTab`: the Category and Search pages are drawn as the shell's
 * tabs draw them (menu button), not as pushed pages.
 */
async function renderStack(start: Start, { asTab = false, openDrawer = jest.fn() } = {}) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const category: ComponentType = asTab ? CategoryTab : CategoryRoute;
  const search = (asTab ? SearchTab : SearchRoute) as ComponentType;
  await render(
    <ShellContext.Provider value={{ openDrawer }}>
      <NavigationContainer
        ref={nav}
        initialState={{ routes: [{ name: 'Shell' }, start] } as unknown as NavigationState}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={Opener} />
          <Stack.Screen name="Category" component={category} />
          <Stack.Screen name="NewsList" component={NewsListScreen} />
          <Stack.Screen name="Search" component={search} />
          <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ShellContext.Provider>,
    { wrapper: QueryWrapper },
  );
  return nav;
}

type Nav = Awaited<ReturnType<typeof renderStack>>;
const top = (nav: Nav) => nav.getCurrentRoute();
const stackNames = (nav: Nav) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

const sourceOf = (element: { props: Record<string, unknown> }) => [element.props.source].flat()[0];

const blogReply = JSON.stringify({
  posts: [
    {
      ID: 41,
      post_title: 'Tom &amp; Jerry',
      post_content: '<p>Chase <b>scenes</b></p>',
      post_excerpt: 'not shown',
      readable_date: 'March 4, 2024',
      image: 'https://site.test/41.png',
    },
    { ID: 42, post_title: 'Bare', image: '' },
  ],
});

let blogList: PendingCall[];
let searches: PendingCall[];
let categories: PendingCall[];
let postLoads: PendingCall[];
let corePages: PendingCall[];
let coreSearches: PendingCall[];

beforeEach(() => {
  jest.clearAllMocks();
  blogList = recordCalls(restApis.getBlogList);
  searches = recordCalls(restApis.getSearchBlogList);
  categories = onePageCalls(restApis.getCategories);
  postLoads = recordCalls(restApis.getPost);
  corePages = recordCalls(restApis.getCorePostsPage);
  coreSearches = recordCalls(restApis.getCoreSearchPage);
});

describe('category list', () => {
  const eight = JSON.stringify(
    ['Agenda', 'Arts &amp; Culture', 'C', 'D', 'E', 'F', 'G', 'H'].map((name, i) => ({
      id: 10 + i,
      name,
    })),
  );

  it('draws a tile per category, pictures by position modulo 6, names decoded', async () => {
    await renderStack({ name: 'Category' });
    expect(screen.getByTestId('category-busy')).toBeTruthy();
    await settle(() => categories[0].resolve(eight));
    expect(screen.queryByTestId('category-busy')).toBeNull();
    expect(screen.getByText('Category')).toBeTruthy();

    const pictures = screen.getAllByTestId('category-image').map(sourceOf);
    expect(pictures).toHaveLength(8);
    expect(pictures[6]).toBe(pictures[0]);
    expect(pictures[7]).toBe(pictures[1]);
    expect(pictures.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5].map(catImgSource));
    expect(new Set(pictures.slice(0, 6)).size).toBe(6);
    expect(screen.getByText('Arts & Culture')).toBeTruthy();
    expect(screen.queryByText('Arts &amp; Culture')).toBeNull();
  });

  it('a tile opens the category news list with the undecoded name and the id', async () => {
    const nav = await renderStack({ name: 'Category' });
    await settle(() => categories[0].resolve(eight));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Arts & Culture' })));
    expect(top(nav)).toMatchObject({
      name: 'NewsList',
      params: { title: 'Arts &amp; Culture', categoryId: 11 },
    });
    expect(blogList[0].args).toEqual([{ category: 11, filter: 'by_category', paged: 0 }]);
    // Its bar shows the name decoded.
    expect(screen.getByText('Arts & Culture')).toBeTruthy();
  });

  it('a name of any length goes on cut, as its tile shows it, and decodes back the same', async () => {
    const long = JSON.stringify([{ id: 7, name: `A &amp; ${'x'.repeat(50_000)}` }]);
    const nav = await renderStack({ name: 'Category' });
    await settle(() => categories[0].resolve(long));
    const shown = `A & ${'x'.repeat(56)}…`;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: shown })));
    expect(top(nav)).toMatchObject({ name: 'NewsList', params: { categoryId: 7 } });
    expect((top(nav)?.params as { title: string } | undefined)?.title).toBe(
      `A &amp; ${'x'.repeat(56)}…`,
    );
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('pushed on its own: a back arrow that closes it; as a tab: the menu button', async () => {
    const nav = await renderStack({ name: 'Category' });
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(stackNames(nav)).toEqual(['Shell']);
    await screen.unmount();

    const openDrawer = jest.fn();
    await renderStack({ name: 'Category' }, { asTab: true, openDrawer });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('pulling the list down loads again and replaces the tiles', async () => {
    await renderStack({ name: 'Category' }, { asTab: true });
    await settle(() => categories[0].resolve(eight));
    const list = screen.getByTestId('category-list');
    await settle(() => list.props.refreshControl.props.onRefresh());
    expect(categories).toHaveLength(2);
    expect(screen.getByTestId('category-list').props.refreshControl.props.refreshing).toBe(true);
    await settle(() => categories[1].resolve(JSON.stringify([{ id: 1, name: 'Only' }])));
    expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
    expect(screen.getByTestId('category-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('category news list', () => {
  it('shows the decoded title, the rows as the plugin sends them, and opens the search', async () => {
    const nav = await renderStack({
      name: 'NewsList',
      params: { title: 'Arts &amp; Culture', categoryId: 11 },
    });
    expect(screen.getByText('Arts & Culture')).toBeTruthy();
    expect(screen.getByTestId('news-list-busy')).toBeTruthy();
    await settle(() => blogList[0].resolve(blogReply));
    expect(screen.queryByTestId('news-list-busy')).toBeNull();

    expect(screen.getByText('Tom & Jerry').props.numberOfLines).toBe(2);
    expect(screen.getByText('March 4, 2024')).toBeTruthy();
    expect(screen.getByText('Chase scenes').props.numberOfLines).toBe(4);
    expect(screen.queryByText('not shown')).toBeNull();
    const [first, bare] = screen.getAllByTestId('blog-image').map(sourceOf);
    expect(first).toEqual({ uri: 'https://site.test/41.png' });
    expect(bare).toBe(logoSource);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open search' })));
    expect(top(nav)?.name).toBe('Search');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('a row opens the detail page by its ID, which reads the post, busy meanwhile', async () => {
    const nav = await renderStack({ name: 'NewsList', params: { title: 'Latest', categoryId: 0 } });
    await settle(() => blogList[0].resolve(blogReply));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Tom & Jerry' })));
    expect(top(nav)).toMatchObject({ name: 'NewsDetail', params: { postId: 41 } });
    expect(postLoads.map((c) => c.args)).toEqual([[41]]);
    expect(screen.getByTestId('news-detail-busy')).toBeTruthy();
    const core = { id: 41, title: { rendered: 'Core title' }, content: { rendered: 'x' } };
    await settle(() => postLoads[0].resolve(JSON.stringify(core)));
    expect(screen.getByText('Core title')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('a post the site cannot give now: one toast on the detail page, and Back to the rows', async () => {
    const nav = await renderStack({ name: 'NewsList', params: { title: 'Latest', categoryId: 0 } });
    await settle(() => blogList[0].resolve(blogReply));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Tom & Jerry' })));
    await settle(() => postLoads[0].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(top(nav)?.name).toBe('NewsList');
    expect(screen.getByText('Tom & Jerry')).toBeTruthy();
  });
});

describe('without the plugin', () => {
  // WordPress's own posts route, embedded.
  const coreReply = JSON.stringify([
    {
      id: 51,
      date: '2021-03-04T10:20:30',
      title: { rendered: 'Tom &amp; Jerry' },
      content: { rendered: '<p>Chase <b>scenes</b></p>' },
      _embedded: { 'wp:featuredmedia': [{ source_url: 'https://site.test/51.png' }] },
    },
    { id: 52, title: { rendered: 'Bare' } },
  ]);

  beforeEach(() => queryClient.setQueryData(siteOfferKey, { plugin: false, tokenRoute: true }));

  it("lists the site's posts as the plugin's rows look, and a row opens the post it holds", async () => {
    const nav = await renderStack({ name: 'NewsList', params: { title: 'Latest', categoryId: 0 } });
    await settle();
    expect(blogList).toHaveLength(0);
    await settle(() => corePages[0].resolve(coreReply));

    expect(screen.getByText('Tom & Jerry').props.numberOfLines).toBe(2);
    // The plugin's date text, not the home list's.
    expect(screen.getByText('March 4, 2021')).toBeTruthy();
    expect(screen.getByText('Chase scenes').props.numberOfLines).toBe(4);
    const [first, bare] = screen.getAllByTestId('blog-image').map(sourceOf);
    expect(first).toEqual({ uri: 'https://site.test/51.png' });
    expect(bare).toBe(logoSource);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Tom & Jerry' })));
    expect(top(nav)).toMatchObject({ name: 'NewsDetail', params: { postId: 51 } });
    expect(postLoads).toHaveLength(0);
    expect(screen.getByText('Chase scenes')).toBeTruthy();
  });

  it('the search finds on WordPress and opens a post the same way', async () => {
    const nav = await renderStack({ name: 'Search' });
    await settle(() => fireEvent.changeText(screen.getByLabelText('Search'), 'jerry'));
    await settle(() => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
    expect(coreSearches.map((c) => c.args)).toEqual([['jerry', 1]]);
    await settle(() => coreSearches[0].resolve(coreReply));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Bare' })));
    expect(top(nav)).toMatchObject({ name: 'NewsDetail', params: { postId: 52 } });
    expect(postLoads).toHaveLength(0);
  });
});

// A scroll event of a list, as the platform sends it.
const scrollEvent = (offset: number, contentHeight: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 400, height: 600 },
    contentSize: { width: 400, height: contentHeight },
  },
});

// Thirty rows: a full page, so that a next one may follow.
const fullReply = JSON.stringify({
  posts: Array.from({ length: 30 }, (_, i) => ({ ID: 100 + i, post_title: `Row ${i}` })),
});

it.each([
  [
    'the category news list',
    { name: 'NewsList', params: { title: 'T', categoryId: 4 } },
    'news-list',
  ],
  ['the search', { name: 'Search' }, 'search-list'],
] as const)('%s asks for its next page when scrolled to the bottom', async (_name, start, list) => {
  await renderStack(start);
  if (start.name === 'Search')
    await settle(() => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
  const first = start.name === 'Search' ? searches : blogList;
  await settle(() => first[0].resolve(fullReply));
  await settle(() => fireEvent.scroll(screen.getByTestId(list), scrollEvent(0, 4000)));
  await settle(() => fireEvent.scroll(screen.getByTestId(list), scrollEvent(3400, 4000)));
  expect(first.map((c) => c.args[0])).toEqual(
    start.name === 'Search'
      ? [
          { text: '', page: 0 },
          { text: '', page: 2 },
        ]
      : [
          { category: 4, filter: 'by_category', paged: 0 },
          { category: 4, filter: 'by_category', paged: 2 },
        ],
  );
});

describe('search', () => {
  it('searches on the done action only; the icon in the field is no button', async () => {
    const nav = await renderStack({ name: 'Search' });
    const field = screen.getByLabelText('Search');
    expect(field.props.returnKeyType).toBe('done');
    expect(field.props.placeholder).toBe('Search');
    await fireEvent.changeText(field, ' tom ');
    await fireEvent.press(screen.getByTestId('search-field-icon', { includeHiddenElements: true }));
    expect(searches).toHaveLength(0);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);

    await settle(() => fireEvent(field, 'submitEditing'));
    expect(searches.map((c) => c.args)).toEqual([[{ text: ' tom ', page: 0 }]]);
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    await settle(() => searches[0].resolve(blogReply));
    expect(screen.getByText('Tom & Jerry')).toBeTruthy();
    expect(screen.getByText('Bare')).toBeTruthy();
    expect(screen.queryByTestId('search-busy')).toBeNull();
    // The submitted text is the page's parameter.
    expect(top(nav)?.params).toEqual({ q: ' tom ' });
  });

  it.each([
    ['the pushed page', false],
    ['the tab', true],
  ])('%s opened with a text searches for it at once, the field holding it', async (_n, asTab) => {
    await renderStack({ name: 'Search', params: { q: 'harbour' } }, { asTab });
    expect(searches.map((c) => c.args)).toEqual([[{ text: 'harbour', page: 0 }]]);
    expect(screen.getByLabelText('Search').props.value).toBe('harbour');
    await settle(() => searches[0].resolve(blogReply));
    expect(screen.getByText('Tom & Jerry')).toBeTruthy();
  });

  it('as a tab: the menu button and no back arrow', async () => {
    const openDrawer = jest.fn();
    await renderStack({ name: 'Search' }, { asTab: true, openDrawer });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('in the dark scheme', () => {
  beforeEach(() => setAppearanceChoice('dark'));
  afterEach(() => setAppearanceChoice('system'));
  const style = (element: { props: { style?: unknown } }) =>
    StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

  it("a tile's name stays light on its picture's scrim, in a layer that grows with it", async () => {
    await renderStack({ name: 'Category' });
    await settle(() => categories[0].resolve(JSON.stringify([{ id: 1, name: 'Arts' }])));
    expect(style(screen.getByText('Arts')).color).toBe(darkPalette.onPicture);
    const layer = style(screen.getByTestId('category-layer'));
    expect(layer.backgroundColor).toBe(darkPalette.pictureScrim);
    // A least height only: a name in large text makes the tile taller, not cut.
    expect(layer.height).toBeUndefined();
    expect(layer.minHeight).toBeGreaterThan(0);
    expect(style(screen.getByTestId('category-tile')).height).toBeUndefined();
  });

  it('the rows and the search field lie on the dark surface', async () => {
    await renderStack({ name: 'NewsList', params: { title: 'T', categoryId: 4 } });
    await settle(() => blogList[0].resolve(blogReply));
    const list = screen.getByTestId('news-list');
    expect(style({ props: { style: list.props.contentContainerStyle } }).backgroundColor).toBe(
      darkPalette.surface,
    );
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open search' })));
    const field = screen.getByLabelText('Search');
    expect(style(field).color).toBe(darkPalette.text);
    expect(field.props.placeholderTextColor).toBe(darkPalette.mutedText);
  });
});

describe('shell wiring', () => {
  it('adds the Categories and Search tabs after Home', () => {
    const names = shellTabs.map((tab) => tab.name);
    expect(names.slice(0, 3)).toEqual(['Home', 'Categories', 'Search']);
  });

  it('"Latest" opens the list of every category and "Categories" the list without tab mode', () => {
    const push = jest.fn();
    const context = {
      navigation: { push } as unknown as ShellNavigation,
      closeDrawer: jest.fn(),
      anchor: null,
    };
    void drawerActions.latest(context);
    void drawerActions.categories(context);
    expect(push.mock.calls).toEqual([
      ['NewsList', { title: 'Latest', categoryId: 0 }],
      ['Category'],
    ]);
    // The drawer stays open behind the pushed page.
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });
});
