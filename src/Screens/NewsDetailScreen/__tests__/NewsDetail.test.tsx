// The detail screen on a root stack, with fakes of the share, native share, toast and status
// bar adapters.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewsDetailScreen } from '..';
import { NewsCatModel } from '../../../Model/NewsCatModel';
import type { RootStackParamList } from '../../../Navigation/types';
import { setLogSink } from '../../../Platform/log';
import { helloFromNativeCode, PlatformError } from '../../../Platform/nativeShare';
import { shareLink } from '../../../Platform/share';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { showToast } from '../../../Platform/toast';
import { logoSource } from '../../../Utils/assets';
import { Colors } from '../../../Utils/Colors';
import { socialShareArgs, type SocialNetwork } from '../useNewsDetail';

jest.mock('../../../Platform/nativeShare', () => ({
  ...jest.requireActual('../../../Platform/nativeShare'),
  helloFromNativeCode: jest.fn(async () => {}),
}));
jest.mock('../../../Platform/share', () => ({ shareLink: jest.fn(async () => {}) }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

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

async function renderDetail(post: NewsCatModel) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <NavigationContainer
      ref={nav}
      initialState={{ routes: [{ name: 'Shell' }, { name: 'NewsDetail', params: { post } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Opener} />
        <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { nav, view };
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

beforeEach(() => {
  jest.clearAllMocks();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

describe('layout', () => {
  it('shows the decoded title in the body, and again on the collapsed bar only', async () => {
    await renderDetail(fullPost);
    await screen.findByText('Tom & Jerry');
    expect(screen.getByText('Chase scenes & more')).toBeTruthy();
    expect(screen.getByText(fullPost.displayDate)).toBeTruthy();
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(1);
    expect(backColor()).toBe(Colors.white);

    await scrollTo(3000);
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(2);
    expect(screen.queryByText(/&amp;/)).toBeNull();
    expect(backColor()).toBe(Colors.black);

    await scrollTo(0);
    expect(screen.getAllByText('Tom & Jerry')).toHaveLength(1);
    expect(backColor()).toBe(Colors.white);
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
    expect(jest.mocked(setStatusBarColor).mock.calls.at(-1)).toEqual([Colors.transparent]);

    await act(() => nav.dispatch(StackActions.pop()));

    await screen.findByText('opener');
    expect(jest.mocked(setStatusBarColor).mock.calls.at(-1)).toEqual([Colors.white]);
  });

  it('"Back" closes the screen', async () => {
    const { nav } = await renderDetail(barePost);
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.getRootState()?.routes).toHaveLength(1));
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
