// The benchmark's readings of a performance trace and of a source map.
import { attribute, packageOf } from '../e2e/lib/sourceMaps';
import { scriptTime } from '../e2e/lib/trace';

const url = 'https://127.0.0.1:39443/';
const main = { pid: 7, tid: 7 };
const ms = 1000; // trace timestamps are in microseconds
const t0 = 5_000_000;

function trace(events: object[]): Buffer {
  const navigation = {
    name: 'navigationStart',
    ph: 'R',
    ...main,
    ts: t0,
    args: { data: { documentLoaderURL: url, isLoadingMainFrame: true } },
  };
  // The page it replaced, in the same renderer: not this navigation.
  const blank = { ...navigation, ts: t0 - 50 * ms, args: { data: { documentLoaderURL: '' } } };
  return Buffer.from(JSON.stringify({ traceEvents: [blank, navigation, ...events] }));
}

const x = (name: string, from: number, to: number, where = main) => ({
  name,
  ph: 'X',
  ...where,
  ts: t0 + from * ms,
  dur: (to - from) * ms,
});

describe('script time in the first 1.5 s', () => {
  it('counts nested script once, leaves out the layout it calls and other threads', () => {
    const events = [
      x('EvaluateScript', 0, 100),
      x('FunctionCall', 20, 50),
      x('Layout', 30, 40),
      x('v8.compile', 90, 120),
      x('Paint', 130, 160),
      x('FunctionCall', 0, 500, { pid: 7, tid: 9 }),
      x('FunctionCall', 0, 500, { pid: 8, tid: 8 }),
    ];
    expect(scriptTime(trace(events), url)).toBeCloseTo(110);
  });

  it('clips to the window from the navigation start', () => {
    const events = [
      x('MinorGC', -40, -10),
      x('TimerFire', 1400, 1700),
      x('FunctionCall', 1600, 1650),
    ];
    expect(scriptTime(trace(events), url)).toBeCloseTo(100);
    expect(scriptTime(trace(events), url, 2000)).toBeCloseTo(300);
  });

  it('refuses a trace without that navigation', () => {
    expect(() => scriptTime(trace([]), 'https://127.0.0.1:1/')).toThrow(/no navigation/);
  });
});

describe('bundle bytes by package', () => {
  it.each([
    ['node_modules/date-fns/locale/af.js', 'date-fns'],
    ['/w/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['../../../src/Screens/DashboardScreen.tsx', '(app) src/Screens'],
    ['../../../index.ts', '(app) index.ts'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it("splits a plain map's lines at its segments", () => {
    // Columns 0 and 5 of line 1 come from the first and second source; line 2 has no mapping.
    const code = 'abcdeFGHIJ\nxyz';
    const shares = attribute(code, {
      sources: ['node_modules/@scope/pkg/index.js', '../src/Utils/a.ts'],
      mappings: 'AAAA,KCAA;',
    });
    expect(shares.get('@scope/pkg')?.raw).toBe(5);
    expect(shares.get('(app) src/Utils')?.raw).toBe(5);
    expect(shares.get('(unmapped)')?.raw).toBe(3);
  });

  it("gives an indexed map's code, module by module, to each section's source", () => {
    const code = 'var a=1;\nvar bb=2;var c=3;\n';
    const section = (line: number, column: number, source: string) => ({
      offset: { line, column },
      map: { sources: [source], mappings: 'AAAA' },
    });
    const shares = attribute(code, {
      sections: [
        section(0, 0, 'node_modules/left/index.js'),
        section(1, 0, 'node_modules/right/index.js'),
        section(1, 9, '../src/Model/c.ts'),
      ],
    });
    expect(shares.get('left')?.raw).toBe('var a=1;\n'.length);
    expect(shares.get('right')?.raw).toBe('var bb=2;'.length);
    expect(shares.get('(app) src/Model')?.raw).toBe('var c=3;\n'.length);
  });
});
