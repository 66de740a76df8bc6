// The detail screen on a root stack, with fakes of the share, native share, toast and status
// bar adapters, and of the site's post request.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { NewsDetailScreen } from '..';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { NewsCatModel } from '../../../Model/NewsCatModel';
import type { RootStackParamList } from '../../../Navigation/types';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { helloFromNativeCode, PlatformError } from '../../../Platform/nativeShare';
import { shareLink } from '../../../Platform/share';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { showToast } from '../../../Platform/toast';
import { seedPost } from '../../../State/post';
import { touchTarget } from '../../../Theme';
import { setAppearanceChoice } from '../../../Theme/appearance';
import { darkPalette, lightPalette } from '../../../Theme/palette';
import { logoSource } from '../../../Utils/assets';
import { socialShareArgs, type SocialNetwork } from '../useNewsDetail';

jest.mock('../../../Platform/nativeShare', () => ({
  ...jest.requireActual('../../../Platform/nativeShare'),
  helloFromNativeCode: jest.fn(async () => {}),
}));
jest.mock('../../../Platform/share', () => ({ shareLink: jest.fn(async () => {}) }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../../../Network/rest_apis', () => ({ getPost: jest.fn() }));

// The cache's news reaches the screen within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

const fullPost = NewsCatModel.fromJson({
  id: 41,
  date: '2021-01-05T15:07:09',
  link: 'https://site.test/tom-and-jerry/',
  title: { rendered: 'Tom &amp; Jerry' },
  content: { rendered: '<p>Chase <b>scenes</b> &amp; more</p>' },
  _embedded: { 'wp:featuredmedia': [{ source_url: 'https://site.test/pics/tom.jpg' }] },
});

// No picture, no link and no content text.
const barePost = NewsCatModel.fromJson({
  id: 42,
  date: '2021-01-05T00:05:00',
  title: { rendered: 'Plain' },
  content: {},
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text>opener</Text>;
}

function Pushed({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/** The detail page of `postId`, as an address or a notification opens it. */
async function renderDetailOf(postId: number) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <NavigationContainer
      ref={nav}
      initialState={{ routes: [{ name: 'Shell' }, { name: 'NewsDetail', params: { postId } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Opener} />
        <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
        <Stack.Screen name="ViewComment" component={Pushed} />
        <Stack.Screen name="WriteComment" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  return { nav, view };
}

/** Opened from a list that holds the post. */
async function renderDetail(post: NewsCatModel) {
  seedPost(post);
  return renderDetailOf(post.id);
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('news-detail-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

const backColor = () =>
  screen.getByTestId('news-detail-back-icon', { includeHiddenElements: true }).props.color;

// expo-image hands its view a list of sources.
const shownSource = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];

let logLines: string[];
let postLoads: PendingCall[];

beforeEach(() => {
  jest.clearAllMocks();
  postLoads = recordCalls(restApis.getPost);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  setLogSink(null);
  await setAppearanceChoice('system');
});

describe('layout', () => {
  it('shows the decoded title in the body, and again on the collapsed bar only', async () => {
    await renderDetail(fullPost);
    await screen.findByText('Tom & Jerry');
    expect(screen.getByText('Chase scenes & more')).toBeTruthy();
    expect(screen.getByText(fullPost.displayDate)).toBeTruthy();
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(1);
    expect(backColor()).toBe(lightPalette.onPicture);

    await scrollTo(3000);
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(2);
    expect(screen.queryByText(/&amp;/)).toBeNull();
    expect(backColor()).toBe(lightPalette.text);

    await scrollTo(0);
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(1);
    expect(backColor()).toBe(lightPalette.onPicture);
  });

  it("shows a typographic title's quotes on the bar, and only its first line", async () => {
    const post = NewsCatModel.fromJson({
      id: 43,
      date: '2021-01-05T15:07:09',
      title: { rendered: 'Mayor&#8217;s &#8220;green streets&#8221;<br />plan, Q&#038;A' },
      content: { rendered: '<p>x</p>' },
    });
    await renderDetail(post);
    await screen.findByText('Mayor\u2019s \u201cgreen streets\u201d\nplan, Q&A');
    await scrollTo(3000);
    expect(screen.getByText('Mayor\u2019s \u201cgreen streets\u201d')).toBeTruthy();
  });

  it('shows the featured picture, or the logo for a post without one', async () => {
    await renderDetail(fullPost);
    await screen.findByTestId('news-detail-header-image');
    expect(shownSource('news-detail-header-image')).toEqual({
      uri: 'https://site.test/pics/tom.jpg',
    });
    await screen.unmount();

    await renderDetail(barePost);
    await screen.findByTestId('news-detail-header-image');
    expect(shownSource('news-detail-header-image')).toBe(logoSource);
  });

  it('shows the comment buttons only for a post with content text', async () => {
    await renderDetail(fullPost);
    await screen.findByText('Tom & Jerry');
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.endsWith('Comment'));
    expect(labels).toEqual(['Write Comment', 'View Comment']);
    await screen.unmount();

    await renderDetail(barePost);
    await screen.findByText('Plain');
    expect(screen.queryByText('Write Comment')).toBeNull();
    expect(screen.queryByText('View Comment')).toBeNull();
    expect(screen.queryByTestId('comment-buttons')).toBeNull();
  });

  it('sets up the banner slot, turns the status bar transparent and white again on close', async () => {
    const { nav } = await renderDetail(barePost);
    await screen.findByText('Plain');
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(jest.mocked(setStatusBarColor).mock.calls.at(-1)).toEqual(['transparent']);

    await act(() => nav.dispatch(StackActions.pop()));

    await screen.findByText('opener');
    expect(jest.mocked(setStatusBarColor).mock.calls.at(-1)).toEqual([lightPalette.surface]);
  });

  it('draws in the dark scheme: the collapsed bar, the text, the social icons', async () => {
    await act(() => setAppearanceChoice('dark'));
    const { nav } = await renderDetail(fullPost);
    const title = await screen.findByText('Tom & Jerry');
    expect(StyleSheet.flatten(title.props.style).color).toBe(darkPalette.text);
    expect(StyleSheet.flatten(screen.getByText('Chase scenes & more').props.style).color).toBe(
      darkPalette.text,
    );
    expect(backColor()).toBe(darkPalette.onPicture);
    await scrollTo(3000);
    expect(backColor()).toBe(darkPalette.text);
    const bar = StyleSheet.flatten(screen.getByTestId('news-detail-bar').props.style);
    expect(bar.backgroundColor).toBe(darkPalette.surface);
    // The network icons are drawn black; tinted, they show on the dark surface.
    const tints = screen
      .getAllByTestId('social-icon', { includeHiddenElements: true })
      .map((icon) => icon.props.tintColor);
    expect(tints).toEqual(Array(5).fill(processColor(darkPalette.text)));

    await act(() => nav.dispatch(StackActions.pop()));
    await screen.findByText('opener');
    expect(jest.mocked(setStatusBarColor).mock.calls.at(-1)).toEqual([darkPalette.surface]);
  });

  it('gives every control at least a touch target in both directions', async () => {
    await renderDetail(fullPost);
    await screen.findByText('Tom & Jerry');
    const buttons = screen.getAllByRole('button');
    // Back, Share, the two comment buttons and the five networks.
    expect(buttons).toHaveLength(9);
    const small = buttons
      .map((button) => {
        const style = StyleSheet.flatten(button.props.style);
        const high = Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0));
        // A button that stretches across its row is wide enough.
        const wide =
          style.alignSelf === 'stretch'
            ? Infinity
            : Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0));
        return { label: button.props.accessibilityLabel as string, high, wide };
      })
      .filter(({ high, wide }) => high < touchTarget || wide < touchTarget);
    expect(small).toEqual([]);
  });

  it('"Back" closes the screen', async () => {
    const { nav } = await renderDetail(barePost);
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.getRootState()?.routes).toHaveLength(1));
  });
});

const corePost = (id: number) =>
  JSON.stringify({ id, title: { rendered: `Core &amp; ${id}` }, content: { rendered: 'Text' } });

describe('the post by its id', () => {
  it('a post seeded by its opener is shown at once, with no request', async () => {
    await renderDetail(fullPost);
    expect(screen.getByText('Tom & Jerry')).toBeTruthy();
    await settle();
    expect(postLoads).toHaveLength(0);
  });

  it('is read with a busy indicator, then shown, and names the page', async () => {
    const { nav } = await renderDetailOf(41);
    expect(postLoads.map((c) => c.args)).toEqual([[41]]);
    expect(screen.getByTestId('news-detail-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await settle(() => postLoads[0].resolve(corePost(41)));
    expect(screen.getByText('Core & 41')).toBeTruthy();
    expect(screen.queryByTestId('news-detail-busy')).toBeNull();
    expect(nav.getCurrentOptions()).toMatchObject({ title: 'Core & 41' });
    expect(toasts()).toEqual([]);
  });

  const refusal = (status: number, code: string) =>
    new ApiFailure(status === 400 ? 'badRequest' : 'tryLater', undefined, { status, code });

  it.each<[string, () => void]>([
    ['a 404 refusal', () => postLoads[0].reject(refusal(404, 'rest_post_invalid_id'))],
    ['a 400 refusal', () => postLoads[0].reject(refusal(400, 'rest_post_invalid_id'))],
    ['a 400 without a body', () => postLoads[0].reject(new ApiFailure('badRequest'))],
    ['a 401 refusal', () => postLoads[0].reject(refusal(401, 'rest_forbidden'))],
    ['a 403 refusal', () => postLoads[0].reject(refusal(403, 'rest_forbidden'))],
    ['a list for a post', () => postLoads[0].resolve(JSON.stringify([{ id: 41 }]))],
    ['another post', () => postLoads[0].resolve(corePost(40))],
    ['an object without an id', () => postLoads[0].resolve('{}')],
  ])('after %s shows the not-found view, with no toast', async (_name, fail) => {
    const { nav } = await renderDetailOf(41);
    await settle(fail);
    expect(screen.getByText('Page not found')).toBeTruthy();
    // The browser tab says so too.
    expect(nav.getCurrentOptions()).toMatchObject({ title: 'Page not found' });
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'no network',
      () => postLoads[0].reject(new ApiFailure('offline')),
      'You are not connected to Internet',
    ],
    [
      'a server fault',
      () => postLoads[0].reject(new ApiFailure('tryLater')),
      'Please try again later.',
    ],
    ['a reply that is no JSON', () => postLoads[0].resolve('<html>'), 'Please try again later.'],
  ])('after %s: one toast and a way to ask again', async (_name, fail, text) => {
    await renderDetailOf(41);
    await settle(fail);
    expect(toasts()).toEqual([text]);
    expect(screen.queryByText('Page not found')).toBeNull();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(postLoads).toHaveLength(2);
    expect(screen.getByTestId('news-detail-busy')).toBeTruthy();
    await settle(() => postLoads[1].resolve(corePost(41)));
    expect(screen.getByText('Core & 41')).toBeTruthy();
    expect(toasts()).toHaveLength(1);
  });

  it('a reply after the page closed shows nothing', async () => {
    const { nav } = await renderDetailOf(41);
    await act(() => nav.dispatch(StackActions.pop()));
    await screen.findByText('opener');
    await settle(() => postLoads[0].reject(new ApiFailure('offline')));
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});

describe('comments', () => {
  it.each([
    ['View Comment', 'ViewComment'],
    ['Write Comment', 'WriteComment'],
  ])('"%s" opens %s with the post\'s id', async (label, name) => {
    const { nav } = await renderDetail(fullPost);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(nav.getCurrentRoute()).toMatchObject({ name, params: { postId: 41 } });
  });
});

describe('sharing', () => {
  it.each([
    [fullPost, 'https://site.test/tom-and-jerry/'],
    [barePost, ''],
  ])('"Share" hands the link to the share sheet (%#)', async (post, link) => {
    await renderDetail(post);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(shareLink).toHaveBeenCalledTimes(1);
    expect(jest.mocked(shareLink).mock.calls[0]).toEqual([link]);
  });

  it.each<[string, SocialNetwork]>([
    ['Share on Facebook', 'facebook'],
    ['Share on Twitter', 'twitter'],
    ['Share on Pinterest', 'pinterest'],
    ['Share on LinkedIn', 'linkedin'],
    ['Share on Google Plus', 'google_plus'],
  ])('"%s" hands the link to the native channel as %s', async (label, from) => {
    await renderDetail(fullPost);
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    const url = 'https://site.test/tom-and-jerry/';
    expect(helloFromNativeCode).toHaveBeenCalledWith(
      from === 'pinterest' ? { from, url, media: 'https://site.test/pics/tom.jpg' } : { from, url },
    );
  });

  it('lists the five networks in order', async () => {
    await renderDetail(fullPost);
    await screen.findByText('Tom & Jerry');
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('Share on'));
    expect(labels).toEqual([
      'Share on Facebook',
      'Share on Twitter',
      'Share on Pinterest',
      'Share on LinkedIn',
      'Share on Google Plus',
    ]);
  });

  it('sends pinterest an empty "media" (and an empty "url") for a bare post', () => {
    expect(socialShareArgs(barePost, 'pinterest')).toEqual({
      from: 'pinterest',
      url: '',
      media: '',
    });
    // A featured media entry without an address counts as none.
    const noAddress = NewsCatModel.fromJson({ id: 3, _embedded: { 'wp:featuredmedia': [{}] } });
    expect(socialShareArgs(noAddress, 'pinterest').media).toBe('');
  });

  it('shows one "Failed to share" toast per tap when the native side reports an error', async () => {
    jest
      .mocked(helloFromNativeCode)
      .mockRejectedValue(new PlatformError('No activity found to handle', 'error'));
    await renderDetail(fullPost);
    const twitter = await screen.findByRole('button', { name: 'Share on Twitter' });

    await fireEvent.press(twitter);
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    await fireEvent.press(twitter);
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));

    expect(jest.mocked(showToast).mock.calls).toEqual([['Failed to share'], ['Failed to share']]);
    expect(logLines.filter((line) => line.includes('No activity found to handle'))).toHaveLength(2);
  });

  it('ends quietly on any other failure', async () => {
    jest.mocked(helloFromNativeCode).mockRejectedValue(new TypeError('bad argument'));
    await renderDetail(fullPost);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share on Facebook' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(helloFromNativeCode).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(logLines.filter((line) => line.includes('bad argument'))).toEqual([]);
  });
});
