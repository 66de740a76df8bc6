// The comment form on a root stack, with fakes of the comment send and the user store reads.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WriteCommentScreen } from '..';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import type { RootStackParamList } from '../../../Navigation/types';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { text } from '../../../Texts';
import { lightPalette } from '../../../Theme/palette';
import { readProfileField } from '../../../UserStore';
import { toastSpacingMs } from '../useWriteComment';

jest.mock('../../../Network/rest_apis', () => ({ postComment: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../../../UserStore', () => ({ readProfileField: jest.fn() }));

let sends: PendingCall[];

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text>detail</Text>;
}

async function renderForm() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer
      ref={nav}
      initialState={{
        routes: [{ name: 'Shell' }, { name: 'WriteComment', params: { postId: 42 } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Opener} />
        <Stack.Screen name="WriteComment" component={WriteCommentScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  await settle();
  return nav;
}

/** The signed-in user store as the form reads it (signed-out reads give ""). */
function storeHolds(fields: { USERNAME?: string; USER_EMAIL?: string }) {
  (readProfileField as jest.Mock).mockImplementation(
    async (key: keyof typeof fields) => fields[key] ?? '',
  );
}

const field = (hint: string) => screen.getByLabelText(hint);
const valueOf = (hint: string) => field(hint).props.value;
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);
const tapSend = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
// A tap and the redraw it causes, as a reader sees it before tapping again.
const tapSendAndWait = async () => {
  await tapSend();
  await settle();
};
// A reply, then the redraw the query client schedules for it.
const answer = async (run: () => void) => {
  await settle(run);
  await settle();
};

async function fillAll() {
  await type('Name', '  Ann  ');
  await type('Email', ' ann@example.com ');
  await type('Website', '');
  await type('Comment', '\n Nice post \n');
}

let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  sends = recordCalls(restApis.postComment);
  storeHolds({});
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

describe('opening', () => {
  it('starts with four empty fields when nobody is signed in', async () => {
    await renderForm();
    expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
    expect(screen.getByText('Write Comment')).toBeTruthy();
    for (const hint of ['Name', 'Email', 'Website', 'Comment']) expect(valueOf(hint)).toBe('');
    // What autofill reads off each field.
    expect(['Name', 'Email', 'Website'].map((hint) => field(hint).props.autoComplete)).toEqual([
      'name',
      'email',
      'url',
    ]);
    expect(readProfileField).toHaveBeenCalledWith('USERNAME');
    expect(readProfileField).toHaveBeenCalledWith('USER_EMAIL');
  });

  it("fills the signed-in user's name and e-mail address, both editable", async () => {
    storeHolds({ USERNAME: 'demo', USER_EMAIL: 'demo@example.com' });
    await renderForm();
    expect(valueOf('Name')).toBe('demo');
    expect(valueOf('Email')).toBe('demo@example.com');
    await type('Name', 'Someone else');
    expect(valueOf('Name')).toBe('Someone else');
  });

  it('keeps what the reader typed before the store answered, and survives a failed read', async () => {
    let answer: (value: string) => void = () => {};
    (readProfileField as jest.Mock).mockImplementation((key: string) =>
      key === 'USERNAME'
        ? new Promise<string>((resolve) => (answer = resolve))
        : Promise.reject(new Error('store')),
    );
    await renderForm();
    await type('Name', 'Typed');
    await settle(() => answer('demo'));
    expect(valueOf('Name')).toBe('Typed');
    expect(valueOf('Email')).toBe('');
  });
});

it('gives each field its keyboard and the new-line key; addresses are taken exactly', async () => {
  await renderForm();
  const settings = (hint: string) => {
    const { keyboardType, multiline, autoCapitalize, autoCorrect, enterKeyHint } =
      field(hint).props;
    return { keyboardType, multiline, autoCapitalize, autoCorrect, enterKeyHint };
  };
  const newLine = { enterKeyHint: 'enter' };
  expect(settings('Name')).toMatchObject({ keyboardType: 'default', multiline: false, ...newLine });
  expect(settings('Name')).toMatchObject({ autoCapitalize: 'words', autoCorrect: false });
  for (const hint of ['Email', 'Website']) {
    expect(settings(hint)).toEqual({
      keyboardType: 'email-address',
      multiline: false,
      autoCapitalize: 'none',
      autoCorrect: false,
      ...newLine,
    });
  }
  expect(settings('Comment')).toMatchObject({
    keyboardType: 'default',
    multiline: true,
    ...newLine,
  });
});

describe('the checks', () => {
  it('gives one toast per empty field, in order, each after the last, and sends nothing', async () => {
    await renderForm();
    jest.useFakeTimers();
    await tapSend();
    expect(toasts()).toEqual(['Name Field Required']);
    await act(() => jest.advanceTimersByTime(toastSpacingMs));
    expect(toasts()).toEqual(['Name Field Required', 'Email Field Required']);
    await act(() => jest.advanceTimersByTime(toastSpacingMs));
    expect(toasts()).toEqual([
      'Name Field Required',
      'Email Field Required',
      'Comment Field Required',
    ]);
    expect(restApis.postComment).not.toHaveBeenCalled();
    expect(screen.queryByTestId('write-comment-busy')).toBeNull();
  });

  it.each([
    ['the e-mail address', 'Email', ['Email Field Required']],
    ['the comment', 'Comment', ['Comment Field Required']],
  ])('names only %s when only it is empty', async (_, empty, expected) => {
    await renderForm();
    await fillAll();
    await type(empty, '');
    await tapSend();
    expect(toasts()).toEqual(expected);
    expect(restApis.postComment).not.toHaveBeenCalled();
  });

  it('drops the toasts still to come when the screen closes', async () => {
    const nav = await renderForm();
    jest.useFakeTimers();
    await tapSend();
    await act(() => nav.goBack());
    await act(() => jest.advanceTimersByTime(3 * toastSpacingMs));
    expect(toasts()).toEqual(['Name Field Required']);
  });
});

describe('sending', () => {
  it('sends the trimmed texts as a top-level comment on the post', async () => {
    await renderForm();
    await fillAll();
    await tapSendAndWait();
    expect(screen.getByTestId('write-comment-busy')).toBeTruthy();
    const body = (restApis.postComment as jest.Mock).mock.calls[0][0];
    expect(body).toEqual({
      comment: 'Nice post',
      author: 'Ann',
      email: 'ann@example.com',
      comment_post_ID: 42,
      comment_parent: '0',
      url: '',
    });
    expect(Object.keys(body)).toEqual([
      'comment',
      'author',
      'email',
      'comment_post_ID',
      'comment_parent',
      'url',
    ]);
    expect(logLines.some((line) => line.includes('"comment_post_ID":42'))).toBe(true);

    await answer(() => sends[0].resolve(''));
    expect(toasts()).toEqual([text('writeComment.submitted')]);
    expect(screen.queryByTestId('write-comment-busy')).toBeNull();
    // The form stays as it was; a second Send posts the same texts again.
    expect(valueOf('Name')).toBe('  Ann  ');
    await tapSend();
    expect(restApis.postComment).toHaveBeenCalledTimes(2);
    expect((restApis.postComment as jest.Mock).mock.calls[1][0]).toEqual(body);
  });

  it('lets a name of blanks through the check; it goes as the empty text', async () => {
    await renderForm();
    await fillAll();
    await type('Name', '   ');
    await tapSend();
    expect(toasts()).toEqual([]);
    expect((restApis.postComment as jest.Mock).mock.calls[0][0].author).toBe('');
  });

  it.each([
    [
      'a duplicate the handler refused',
      new ApiFailure(
        'rejected',
        'Duplicate comment detected; it looks as though you’ve already said that!',
      ),
      'Duplicate comment detected; it looks as though you’ve already said that!',
    ],
    ['no network', new ApiFailure('offline'), 'You are not connected to Internet'],
    ['status 400', new ApiFailure('badRequest'), '400'],
    [
      'no reply',
      new ApiFailure('unreachable'),
      'Could not reach the site. Please try again later.',
    ],
    [
      'an error of the platform',
      new TypeError('Network request failed'),
      'Please try again later.',
    ],
  ])('reports %s as a failure and keeps every text', async (_, failure, text) => {
    await renderForm();
    await fillAll();
    await type('Website', 'https://ann.example');
    await tapSend();
    await answer(() => sends[0].reject(failure));
    expect(toasts()).toEqual([text]);
    expect(screen.queryByTestId('write-comment-busy')).toBeNull();
    expect([valueOf('Name'), valueOf('Email'), valueOf('Website'), valueOf('Comment')]).toEqual([
      '  Ann  ',
      ' ann@example.com ',
      'https://ann.example',
      '\n Nice post \n',
    ]);
  });

  it('ignores taps on "Send" while its send is under way, then sends again', async () => {
    await renderForm();
    await fillAll();
    await tapSendAndWait();
    await tapSendAndWait();
    expect(sends).toHaveLength(1);
    await answer(() => sends[0].resolve(''));
    expect(toasts()).toEqual([text('writeComment.submitted')]);
    expect(screen.queryByTestId('write-comment-busy')).toBeNull();

    // After a failure too, the next tap is a new send.
    await tapSend();
    await answer(() => sends[1].reject(new ApiFailure('offline')));
    await tapSend();
    expect(sends).toHaveLength(3);
  });

  it('shows nothing when the reader left before the answer', async () => {
    const nav = await renderForm();
    await fillAll();
    await tapSend();
    await act(() => nav.goBack());
    await settle();
    expect(setStatusBarColor).toHaveBeenLastCalledWith('transparent');
    await answer(() => sends[0].resolve(''));
    expect(toasts()).toEqual([]);
  });
});
