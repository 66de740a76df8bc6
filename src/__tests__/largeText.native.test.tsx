// The screens a reader with large text relies on most, at a system font scale of 2, as a phone
// draws them (android and ios presets): no text sits in a box of fixed height too low for its
// lines at that scale, and no text caps its growth below 2 except where a screen says it must.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { settle } from '../../jest/calls';
import { QueryWrapper } from '../../jest/query';
import type { RootStackParamList } from '../Navigation/types';
import * as api from '../Network/rest_apis';
import { BottomNavigationScreen } from '../Screens/BottomNavigationScreen';
import { NewsDetailScreen } from '../Screens/NewsDetailScreen';
import { SignInScreen } from '../Screens/SignInScreen';
import { ViewCommentScreen } from '../Screens/ViewCommentScreen';
import { queryClient } from '../State/queryClient';
import { siteOfferKey } from '../State/siteOffer';
import { currentTheme } from '../Theme';

jest.mock('../Network/rest_apis', () => ({
  ...jest.requireActual('../Network/rest_apis'),
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
  getPost: jest.fn(),
  getCommentList: jest.fn(),
  getSiteNamespaces: jest.fn(),
  login: jest.fn(),
  forgotPassword: jest.fn(),
}));
jest.mock('../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../Platform/launcher', () => ({
  openUrl: jest.fn(async () => {}),
  openStorePage: jest.fn(async () => {}),
}));
jest.mock('../Platform/share', () => ({
  ...jest.requireActual('../Platform/share'),
  shareText: jest.fn(async () => {}),
  shareLink: jest.fn(async () => {}),
}));
jest.mock('../Platform/nativeShare', () => ({
  ...jest.requireActual('../Platform/nativeShare'),
  helloFromNativeCode: jest.fn(async () => {}),
}));

const fontScale = 2;

// Caps below 2 that a screen declares, where its layout cannot grow: the text they hold and the
// cap. The shell's tab labels under their icons: four share a phone's width, and "Categories"
// fits there up to 1.5 times the size (ShellTabs.tsx).
const declaredCaps: { screen: string; text: RegExp; cap: number }[] = [
  { screen: 'home', text: /^(Home|Categories|Search|Profile)$/, cap: 1.5 },
];

// Long enough that every line a title or an excerpt is cut to is full.
const longTitle = 'Harbour board weighs a second breakwater after the winter storms close the pier';
const longBody =
  '<p>Fishing boats stayed in for a third week as the board met to weigh the cost of a second ' +
  'breakwater, and the ferry kept to its winter timetable.</p>';

const post = (id: number) => ({
  id,
  date: '2021-01-05T15:07:09',
  link: `https://site.test/post-${id}/`,
  title: { rendered: `${longTitle} ${id}` },
  content: { rendered: longBody },
  _embedded: { 'wp:featuredmedia': [{ source_url: `https://site.test/pics/${id}.jpg` }] },
});

const comment = (id: number) => ({
  id,
  post: 41,
  author_name: `Reader with a rather long name ${id}`,
  date: '2021-01-05T15:07:09',
  content: { rendered: `<p>${'A thoughtful reply about the breakwater. '.repeat(4)}</p>` },
});

beforeEach(() => {
  jest.clearAllMocks();
  const window: ScaledSize = { width: 390, height: 844, scale: 3, fontScale };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  const posts = JSON.stringify([post(1), post(2), post(3)]);
  (api.getBannerImage as jest.Mock).mockResolvedValue(posts);
  (api.getCategories as jest.Mock).mockResolvedValue({
    body: JSON.stringify([
      { id: 5, name: 'Harbour &amp; Coast' },
      { id: 7, name: 'Sport' },
      { id: 9, name: 'Weather and the seasons' },
    ]),
    totalPages: 1,
  });
  (api.getDashboardApi as jest.Mock).mockResolvedValue(posts);
  (api.getPost as jest.Mock).mockResolvedValue(JSON.stringify(post(41)));
  (api.getCommentList as jest.Mock).mockResolvedValue({
    body: JSON.stringify([1, 2, 3, 4, 5, 6].map(comment)),
    totalPages: 1,
  });
  (api.getSiteNamespaces as jest.Mock).mockResolvedValue(
    JSON.stringify({ namespaces: ['wp/v2', 'tarvik-api/api/v1', 'jwt-auth/v1'] }),
  );
  queryClient.setQueryData(siteOfferKey, { known: true, plugin: true, tokenRoute: true });
});

afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route = { name: keyof RootStackParamList; params?: object };

async function renderAt(route: Route) {
  await render(
    <NavigationContainer initialState={{ routes: [route] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={BottomNavigationScreen} />
        <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
        <Stack.Screen name="ViewComment" component={ViewCommentScreen} />
        <Stack.Screen name="SignIn" component={SignInScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  for (let i = 0; i < 5; i++) await settle();
}

// What the test renderer's host tree holds.
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

type Finding = { where: string; text: string; problem: string };

const scrollers = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

function textOf(node: Node): string {
  const parts = (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c)));
  const all = parts.join('').replace(/\s+/g, ' ').trim();
  return all.length > 40 ? `${all.slice(0, 39)}…` : all;
}

function side(style: Record<string, unknown>, edge: 'Top' | 'Bottom', kind: string): number {
  const value = style[`${kind}${edge}`] ?? style[`${kind}Vertical`] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
}

// The height a box gives its content: its fixed height (or maximum) less padding and borders.
function innerHeight(style: Record<string, unknown>): number | null {
  const fixed = [style.height, style.maxHeight].filter((h): h is number => typeof h === 'number');
  if (fixed.length === 0) return null;
  const border = (edge: 'Top' | 'Bottom') =>
    Number(style[`border${edge}Width`] ?? style.borderWidth ?? 0) || 0;
  return (
    Math.min(...fixed) -
    side(style, 'Top', 'padding') -
    side(style, 'Bottom', 'padding') -
    border('Top') -
    border('Bottom')
  );
}

const named = (node: Node) =>
  `${node.type}${node.props.testID ? `#${String(node.props.testID)}` : ''}`;

/** Every text's problems at `fontScale`, as far as the tree shows them. */
function findProblems(root: Node | Node[] | null, where: (path: Node[]) => string): Finding[] {
  const found: Finding[] = [];
  const visit = (node: Node, path: Node[]) => {
    const isText = node.type === 'Text' || node.type === 'TextInput';
    const inText = path.some((n) => n.type === 'Text');
    if (isText && !inText) {
      const screenName = where(path);
      const text = textOf(node) || String(node.props.placeholder ?? node.props.value ?? '');
      const style = StyleSheet.flatten(node.props.style as object) ?? {};
      const cap = node.props.maxFontSizeMultiplier;
      const declared = declaredCaps.some(
        (c) => c.screen === screenName && c.text.test(text) && c.cap === cap,
      );
      if (node.props.allowFontScaling === false) {
        found.push({ where: screenName, text, problem: 'does not scale (allowFontScaling false)' });
      } else if (typeof cap === 'number' && cap >= 1 && cap < fontScale && !declared) {
        found.push({ where: screenName, text, problem: `maxFontSizeMultiplier ${cap}` });
      }
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : typeof cap === 'number' && cap >= 1
            ? Math.min(cap, fontScale)
            : fontScale;
      const lineHeight = Number(
        (style as { lineHeight?: number }).lineHeight ??
          (style as { fontSize?: number }).fontSize ??
          14,
      );
      const lines = Number(node.props.numberOfLines) > 0 ? Number(node.props.numberOfLines) : 1;
      const needs = Math.ceil(lineHeight * scale * lines);
      // Nearest first, up to the first box that scrolls the way the text grows.
      for (const box of [node, ...path]) {
        if (box !== node && scrollers.has(box.type) && box.props.horizontal !== true) break;
        const boxStyle = (StyleSheet.flatten(box.props.style as object) ?? {}) as Record<
          string,
          unknown
        >;
        const room = innerHeight(boxStyle);
        if (room !== null && room < needs) {
          found.push({
            where: screenName,
            text,
            problem: `${lines} line(s) need ${needs}, ${named(box)} gives ${room}`,
          });
          break;
        }
      }
    }
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') visit(child, [node, ...path]);
    }
  };
  for (const node of [root ?? []].flat()) visit(node, []);
  return found;
}

const report = (found: Finding[]) =>
  found.map((f) => `${f.where}: "${f.text}" ${f.problem}`).sort();

describe('the check', () => {
  it('reads the font scale the system reports', () => {
    expect(currentTheme().fontScale).toBe(fontScale);
  });

  // A fixture for each way a text's box can fail it, and the ways it must pass.
  it.each([
    [
      'a fixed height of one line at scale 1',
      { height: 20 },
      {},
      ['"Hi" 1 line(s) need 28, View gives 20'],
    ],
    [
      'padding inside the height',
      { height: 40, paddingVertical: 8 },
      {},
      ['"Hi" 1 line(s) need 28, View gives 24'],
    ],
    [
      'the line height times the lines',
      { height: 60 },
      { numberOfLines: 2, style: { fontSize: 14, lineHeight: 20 } },
      ['"Hi" 2 line(s) need 80, View gives 60'],
    ],
    [
      'a cap under 2',
      { height: 30 },
      { maxFontSizeMultiplier: 1.5 },
      ['"Hi" maxFontSizeMultiplier 1.5'],
    ],
    [
      'no scaling at all',
      {},
      { allowFontScaling: false },
      ['"Hi" does not scale (allowFontScaling false)'],
    ],
    ['a minimum height', { minHeight: 20 }, {}, []],
    ['a height that holds the scaled line', { height: 28 }, {}, []],
  ] as const)('%s', async (_, box, textProps, expected) => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    await render(
      <View style={box}>
        <Text style={{ fontSize: 14 }} {...textProps}>
          Hi
        </Text>
      </View>,
    );
    expect(report(findProblems(screen.toJSON() as Node, () => 'x'))).toEqual(
      expected.map((line) => `x: ${line}`),
    );
  });

  it('lets a vertical scroller hold what grows, not a sideways one', async () => {
    const { ScrollView, Text, View } =
      jest.requireActual<typeof import('react-native')>('react-native');
    for (const horizontal of [false, true]) {
      await render(
        <View style={{ height: 20 }}>
          <ScrollView horizontal={horizontal}>
            <Text style={{ fontSize: 14 }}>Hi</Text>
          </ScrollView>
        </View>,
      );
      expect(findProblems(screen.toJSON() as Node, () => 'x')).toHaveLength(horizontal ? 1 : 0);
    }
  });
});

describe(`at font scale ${fontScale}`, () => {
  it('home, its cards and the open drawer', async () => {
    await renderAt({ name: 'Shell' });
    // The featured cards and the latest cards, drawn with the posts.
    expect(screen.getAllByTestId('slider-image', { includeHiddenElements: true })).not.toHaveLength(
      0,
    );
    expect(screen.getAllByTestId('latest-image')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    const inDrawer = (path: Node[]) =>
      path.some((n) => n.props.testID === 'drawer-content') ? 'drawer' : 'home';
    expect(report(findProblems(screen.toJSON() as Node, inDrawer))).toEqual([]);
  });

  it.each([
    ['detail', { name: 'NewsDetail', params: { postId: 41 } }, /^Harbour board weighs/, 1],
    ['comments', { name: 'ViewComment', params: { postId: 41 } }, /^Reader with a rather/, 6],
    ['sign-in', { name: 'SignIn' }, /^Sign In$/, 1],
  ] as const)('%s', async (name, route, shown, count) => {
    await renderAt(route);
    expect(screen.getAllByText(shown).length).toBeGreaterThanOrEqual(count);
    expect(report(findProblems(screen.toJSON() as Node, () => name))).toEqual([]);
  });
});
