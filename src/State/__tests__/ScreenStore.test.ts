// The busy rule of the forms' buttons: a control that started a send ignores taps until that
// send has settled.
import { ScreenStore } from '../ScreenStore';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('startSend', () => {
  it.each([
    ['succeeds', (send: ReturnType<typeof deferred>) => send.resolve()],
    ['fails', (send: ReturnType<typeof deferred>) => send.reject(new Error('offline'))],
  ])('ignores taps on the control until its send %s', async (_, settle) => {
    const store = new ScreenStore({});
    store.start();
    const send = deferred();
    const tap = jest.fn(() => send.promise);
    store.startSend('save', tap);
    store.startSend('save', tap);
    expect(tap).toHaveBeenCalledTimes(1);
    settle(send);
    await flush();
    store.startSend('save', tap);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('keeps other controls free, and a tap its checks stopped holds nothing', () => {
    const store = new ScreenStore({});
    store.start();
    store.startSend('save', () => undefined);
    const save = jest.fn(() => new Promise<void>(() => {}));
    const upload = jest.fn(() => new Promise<void>(() => {}));
    store.startSend('save', save);
    store.startSend('upload', upload);
    store.startSend('save', save);
    expect([save.mock.calls.length, upload.mock.calls.length]).toEqual([1, 1]);
  });

  it('frees the control when the send settles after the screen closed', async () => {
    const store = new ScreenStore({});
    store.start();
    const send = deferred();
    const tap = jest.fn(() => send.promise);
    store.startSend('send', tap);
    store.close();
    send.resolve();
    await flush();
    // Opened again (a remount keeps the store), the button works.
    store.start();
    store.startSend('send', tap);
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
