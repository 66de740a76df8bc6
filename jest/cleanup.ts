// Each test's tree is unmounted inside act(). The library's own cleanup first waits a turn of
// the event loop outside act(), in which whatever the test left scheduled (a list's batched
// redraw, a navigator's animation) would run and draw outside it.
import { act, cleanup } from '@testing-library/react-native/pure';

// Taken before any test installs fake timers.
const nextTurn = globalThis.setImmediate;

afterEach(async () => {
  await act(async () => {
    await new Promise((done) => nextTurn(done));
  });
  await cleanup();
});
