// Jest's own order (failed first, then slowest first, then largest file), except that on a cold
// cache the native-platform tests go first: each transforms the whole app for its platform on
// one worker, and started last they would add their full time to the end of the run.
const Sequencer = require('@jest/test-sequencer').default;

const nativeTest = /\.native\.test\.[jt]sx?$/;

class NativeFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const first = sorted.filter((test) => nativeTest.test(test.path) && test.duration == null);
    return [...first, ...sorted.filter((test) => !first.includes(test))];
  }
}

module.exports = NativeFirstSequencer;
