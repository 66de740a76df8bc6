// The comment list on a root stack, with a controllable fake of the comment request.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ViewCommentScreen } from '..';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import type { RootStackParamList } from '../../../Navigation/types';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { lightPalette, markerAt } from '../../../Theme/palette';

jest.mock('../../../Network/rest_apis', () => ({
  getCommentList: jest.fn(),
  commentsPerPage: 100,
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

// The cache's news reaches the screen within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

let pages: PendingCall<restApis.CommentPage>[];
/** The first page answers, and the site says it is the only one. */
const onlyPage = (body: string) => pages[0].resolve({ body, totalPages: 1 });

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text>detail</Text>;
}

async function renderComments(postId = 123) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer
      ref={nav}
      initialState={{ routes: [{ name: 'Shell' }, { name: 'ViewComment', params: { postId } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Opener} />
        <Stack.Screen name="ViewComment" component={ViewCommentScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  return nav;
}

const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  post: 123,
  author_name: `Reader ${id}`,
  date: '2021-01-05T15:07:09',
  content: { rendered: `<p>Comment &amp; text ${id}</p>\n` },
  ...extra,
});

const dotColors = () =>
  screen
    .getAllByTestId('comment-dot')
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);

let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  pages = recordCalls<restApis.CommentPage>(restApis.getCommentList);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

it('shows only a progress indicator while the first page is asked for', async () => {
  await renderComments(123);
  await settle();
  expect(restApis.getCommentList).toHaveBeenCalledTimes(1);
  expect(restApis.getCommentList).toHaveBeenCalledWith(123, 1);
  expect(logLines.some((line) => line.includes('123'))).toBe(true);
  expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
  expect(screen.getByTestId('comments-loading')).toBeTruthy();
  expect(screen.queryByText('Comment')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

it('lists six comments with the five dot colours, then the first again', async () => {
  await renderComments();
  await settle(() =>
    onlyPage(
      JSON.stringify([
        comment(1),
        comment(2),
        comment(3, { date: null }),
        comment(4, { date: 'yesterday' }),
        comment(5, { content: null }),
        comment(6, { author_name: null }),
      ]),
    ),
  );
  expect(screen.getByText('Comment')).toBeTruthy();
  expect(dotColors()).toEqual([0, 1, 2, 3, 4, 0].map((i) => markerAt(lightPalette, i)));
  expect(screen.getByText('Reader 1')).toBeTruthy();
  expect(screen.getByText('Comment & text 1\n')).toBeTruthy();
  // Two with the date, none for the comment without one or with an unreadable one.
  expect(screen.getAllByText('Jan 5, 2021')).toHaveLength(4);
  expect(screen.queryByText('No Record Found')).toBeNull();
  expect(toasts()).toEqual([]);
});

it("cuts a long text at two lines and a long author's name at 60 characters", async () => {
  await renderComments();
  const long = 'word '.repeat(200);
  await settle(() =>
    onlyPage(JSON.stringify([comment(1, { author_name: long, content: { rendered: long } })])),
  );
  // Both cut once, on the record: the text to what two lines can show, the name as names are.
  const text = screen.getByText(/^(word ){59}word…$/);
  const name = screen.getByText(`${'word '.repeat(12)}…`);
  for (const shown of [text, name]) expect(shown.props.numberOfLines).toBe(2);
});

it('shows author names decoded, as WordPress escapes them', async () => {
  await renderComments();
  await settle(() =>
    onlyPage(
      JSON.stringify([
        comment(1, { author_name: 'Ana &amp; Co' }),
        comment(2, { author_name: 'O&#8217;Brien' }),
      ]),
    ),
  );
  expect(screen.getByText('Ana & Co')).toBeTruthy();
  expect(screen.getByText('O\u2019Brien')).toBeTruthy();
  expect(screen.queryByText(/&amp;|&#8217;/)).toBeNull();
});

it('shows "No Record Found" without a toast for a post without comments', async () => {
  await renderComments();
  await settle(() => onlyPage('[]'));
  expect(screen.getByText('No Record Found')).toBeTruthy();
  expect(screen.getByText('Comment')).toBeTruthy();
  expect(toasts()).toEqual([]);
});

describe('failures: one toast, then "No Record Found"', () => {
  it.each<[string, () => void, string | RegExp]>([
    [
      'no network',
      () => pages[0].reject(new ApiFailure('offline')),
      'You are not connected to Internet',
    ],
    ['status 400', () => pages[0].reject(new ApiFailure('badRequest')), '400'],
    ['status 500', () => pages[0].reject(new ApiFailure('tryLater')), 'Please try again later.'],
    ['a reply that is no JSON', () => onlyPage('<html>'), /^Please try again later\.$/],
    ['an object for a list', () => onlyPage('{"id": 1}'), /./],
    [
      'a text for a content object',
      () => onlyPage('[{"content": "x"}]'),
      /^Please try again later\.$/,
    ],
  ])('%s', async (_, fail, text) => {
    await renderComments();
    await settle(fail);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(text);
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });
});

it('shows nothing when the reader left before the reply', async () => {
  const nav = await renderComments();
  await settle();
  await act(() => nav.goBack());
  await settle();
  expect(setStatusBarColor).toHaveBeenLastCalledWith('transparent');
  await settle(() => pages[0].reject(new ApiFailure('offline')));
  expect(toasts()).toEqual([]);
  expect(restApis.getCommentList).toHaveBeenCalledTimes(1);
});

it('closes from its back arrow', async () => {
  const nav = await renderComments();
  await settle(() => onlyPage('[]'));
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(nav.getCurrentRoute()?.name).toBe('Shell');
});
