// The script time of a page's first moments, read off a Chromium performance trace.
export const scriptWindowMs = 1500;

// What DevTools counts as scripting (GC included), and the rendering work that script calls
// into, which it counts as rendering.
const scriptEvents = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
]);
const renderEvents = new Set([
  'Layout',
  'UpdateLayoutTree',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

type TraceEvent = {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
};

type Span = [number, number];

function union(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [start, end] of sorted) {
    const last = out.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

function length(spans: Span[]): number {
  return spans.reduce((sum, [start, end]) => sum + (end - start), 0);
}

function intersect(a: Span[], b: Span[]): Span[] {
  const out: Span[] = [];
  let j = 0;
  for (const [start, end] of a) {
    while (j < b.length && b[j][1] <= start) j++;
    for (let k = j; k < b.length && b[k][0] < end; k++) {
      const s = Math.max(start, b[k][0]);
      const e = Math.min(end, b[k][1]);
      if (e > s) out.push([s, e]);
    }
  }
  return out;
}

/**
 * Milliseconds of script on the main thread of the renderer that loaded `url`, within
 * `windowMs` of its navigation start: script events less the layout and paint they call into.
 */
export function scriptTime(trace: Buffer, url: string, windowMs = scriptWindowMs): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      e.args.data.documentLoaderURL === url,
  );
  if (!navigation || navigation.ts === undefined) {
    throw new Error(`The trace has no navigation to ${url}`);
  }
  const from = navigation.ts;
  const to = from + windowMs * 1000;
  const spans = (names: Set<string>) =>
    union(
      events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e.pid === navigation.pid &&
            e.tid === navigation.tid &&
            names.has(e.name ?? '') &&
            e.ts !== undefined,
        )
        .map((e): Span => [Math.max(e.ts!, from), Math.min(e.ts! + (e.dur ?? 0), to)])
        .filter(([start, end]) => end > start),
    );
  const script = spans(scriptEvents);
  return (length(script) - length(intersect(script, spans(renderEvents)))) / 1000;
}
