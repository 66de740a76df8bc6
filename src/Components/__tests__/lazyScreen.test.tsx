// A screen fetched on first use: a spinner until its code is there, then the screen itself with
// its props; a failed fetch ends on the error page, and the next opening fetches again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../../Platform/log';
import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen, preloadDelayMs, preloadLazyScreens, screenLoadingTestID } from '../lazyScreen';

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

// Once per page load: the screens of the tests above are fetched too, as they would be.
describe('the background fetches', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetch every screen once, one at a time, after a while; a failure is left to the next opening', async () => {
    const first = controlledLoader();
    const second = controlledLoader();
    const First = lazyScreen(first.load);
    const Second = lazyScreen(second.load);
    preloadLazyScreens();
    preloadLazyScreens();

    await act(async () => jest.advanceTimersByTimeAsync(preloadDelayMs - 1));
    expect(first.load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => first.fetches[0].resolve(Counter));
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(second.load).toHaveBeenCalledTimes(1);
    await act(async () => second.fetches[0].reject(new Error('offline')));
    await act(async () => jest.advanceTimersByTimeAsync(preloadDelayMs * 2));

    // The fetched screen draws at once; the failed one is fetched again when it opens.
    await render(<First title="First" />);
    expect(screen.getByText('First: 0')).toBeTruthy();
    await render(<Second title="Second" />);
    expect(spinner()).toBeTruthy();
    await act(async () => second.fetches[1].resolve(Counter));
    expect(screen.getByText('Second: 0')).toBeTruthy();
    expect([first.load.mock.calls.length, second.load.mock.calls.length]).toEqual([1, 2]);
    // Nothing drew the error page: the background failure stays quiet.
    expect(lines).toEqual([]);
  });
});
