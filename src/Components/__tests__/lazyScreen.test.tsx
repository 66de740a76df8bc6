// A screen fetched on first use: a spinner until its code is there, then the screen itself with
// its props; a failed fetch, or one past the limit, ends on the error page, and the next opening
// asks again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../../Platform/log';
import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen, screenLoadingTestID, withScriptsFirst } from '../lazyScreen';
import { codeLimitMs } from '../screenLoading';

type Props = { title: string };

// Counts its presses in its own state, so that a second mount shows as a reset count.
function Counter({ title }: Props) {
  const [presses, setPresses] = useState(0);
  return (
    <Text onPress={() => setPresses((n) => n + 1)}>
      {title}: {presses}
    </Text>
  );
}

// A loader whose fetches the test settles one by one.
function controlledLoader() {
  const fetches: { resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { load, fetches };
}

const flush = () => act(async () => {});
const spinner = () => screen.queryByTestId(screenLoadingTestID);

function Page({
  Screen,
  title,
  opening,
}: {
  Screen: ComponentType<Props>;
  title: string;
  opening: number;
}) {
  return (
    <ErrorBoundary
      key={opening}
      where="the page"
      action={() => ({ label: 'Back', onPress: () => {} })}
    >
      <Screen title={title} />
    </ErrorBoundary>
  );
}

let lines: string[];
let consoleError: jest.SpyInstance;
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // React reports every caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLogSink(null);
  consoleError.mockRestore();
});

it('shows a spinner until the code is there, then the screen, mounted once', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyScreen(load);
  const view = await render(<Page Screen={Lazy} title="Post" opening={0} />);
  expect(spinner()).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  await act(async () => fetches[0].resolve(Counter));
  expect(spinner()).toBeNull();
  await fireEvent.press(screen.getByText('Post: 0'));
  // New props reach the same mounted screen: its state is kept.
  await view.rerender(<Page Screen={Lazy} title="Other" opening={0} />);
  expect(screen.getByText('Other: 1')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws a screen already fetched at once, and fetches each screen once', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyScreen(load);
  // Two openings while the code is on its way share one fetch.
  await render(
    <>
      <Lazy title="First" />
      <Lazy title="Second" />
    </>,
  );
  await act(async () => fetches[0].resolve(Counter));
  expect(screen.getByText('First: 0')).toBeTruthy();
  expect(screen.getByText('Second: 0')).toBeTruthy();

  await render(<Lazy title="Later" />);
  expect(spinner()).toBeNull();
  expect(screen.getByText('Later: 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed fetch ends on the error page; the next opening fetches again', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyScreen(load);
  const view = await render(<Page Screen={Lazy} title="Post" opening={0} />);
  await act(async () => fetches[0].reject(new Error('Loading module /chunk.js failed.')));
  await flush();
  expect(spinner()).toBeNull();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(lines).toEqual(['Drawing failed in the page: Error: Loading module /chunk.js failed.']);
  // The error page stays: the failure starts no fetch by itself.
  expect(load).toHaveBeenCalledTimes(1);

  await view.rerender(<Page Screen={Lazy} title="Post" opening={1} />);
  expect(spinner()).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => fetches[1].resolve(Counter));
  expect(screen.getByText('Post: 0')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('a loader that throws at once ends on the error page too', async () => {
  const Lazy = lazyScreen<Props>(() => {
    throw new Error('the async bundle loader is unavailable');
  });
  await render(<Page Screen={Lazy} title="Post" opening={0} />);
  await flush();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  it('code arriving just in time draws the screen, and no error follows', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen(load);
    await render(<Page Screen={Lazy} title="Post" opening={0} />);
    await wait(codeLimitMs - 10);
    await act(async () => fetches[0].resolve(Counter));
    await wait(codeLimitMs);
    expect(screen.getByText('Post: 0')).toBeTruthy();
    expect(lines).toEqual([]);
  });

  it('code that has not come ends on the error page; the next opening asks again, and the late arrival counts', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen(load);
    const view = await render(<Page Screen={Lazy} title="Post" opening={0} />);
    await wait(codeLimitMs - 1);
    expect(spinner()).toBeTruthy();
    await wait(1);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(lines).toEqual([
      "Drawing failed in the page: CodeLateError: The screen's code did not arrive within 15 s",
    ]);

    await view.rerender(<Page Screen={Lazy} title="Post" opening={1} />);
    expect(load).toHaveBeenCalledTimes(2);
    // The first request (still open) answers first: it serves the waiting opening.
    await act(async () => fetches[0].resolve(Counter));
    expect(screen.getByText('Post: 0')).toBeTruthy();
    await act(async () => fetches[1].resolve(Counter));
    await wait(codeLimitMs);
    expect(screen.getByText('Post: 0')).toBeTruthy();
    expect(lines).toHaveLength(1);
  });

  it('code that arrives after the error page is drawn at the next opening, without a new fetch', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen(load);
    const view = await render(<Page Screen={Lazy} title="Post" opening={0} />);
    await wait(codeLimitMs);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await act(async () => fetches[0].resolve(Counter));
    await view.rerender(<Page Screen={Lazy} title="Post" opening={1} />);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Post: 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the way back while the code comes', () => {
  // The code never comes: the limit's timer stays off.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const stack = (canGoBack: boolean) => ({
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    getState: () => ({ type: 'stack' }),
  });
  const tab = { canGoBack: () => true, goBack: jest.fn(), getState: () => ({ type: 'tab' }) };

  it('a page with one under it has a Back that leads there', async () => {
    const navigation = stack(true);
    const Lazy = lazyScreen<{ navigation: typeof navigation }>(controlledLoader().load as never);
    await render(<Lazy navigation={navigation} />);
    expect(spinner()).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the only page of its stack', stack(false)],
    ['a tab, which keeps its bar', tab],
    ['a screen without navigation', undefined],
  ])('%s has the spinner alone', async (_, navigation) => {
    const Lazy = lazyScreen<{ navigation?: object }>(controlledLoader().load as never);
    await render(<Lazy navigation={navigation} />);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('asking for the files first', () => {
  type FakeNode = { nodeName: string; fetchPriority?: string };
  let appended: FakeNode[];
  let head: { appendChild: (node: FakeNode) => FakeNode };
  const prototypeAppend = function (this: unknown, node: FakeNode) {
    appended.push(node);
    return node;
  };

  beforeEach(() => {
    appended = [];
    head = Object.create({ appendChild: prototypeAppend });
    Object.defineProperty(globalThis, 'document', { value: { head }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('raises the scripts the loader adds within the call, and only those', () => {
    const script = { nodeName: 'SCRIPT' };
    const style = { nodeName: 'STYLE' };
    withScriptsFirst(() => {
      document.head.appendChild(script as never);
      document.head.appendChild(style as never);
    });
    const later = { nodeName: 'SCRIPT' };
    document.head.appendChild(later as never);
    expect(appended).toEqual([script, style, later]);
    expect([script, style, later].map((n: FakeNode) => n.fetchPriority)).toEqual([
      'high',
      undefined,
      undefined,
    ]);
    expect(Object.getOwnPropertyNames(head)).toEqual([]);
  });

  it('puts the page back when the call throws', () => {
    expect(() =>
      withScriptsFirst(() => {
        throw new Error('no loader');
      }),
    ).toThrow('no loader');
    expect(Object.getOwnPropertyNames(head)).toEqual([]);
  });
});
