// The debug log: single lines, never shown to the reader. Callers never pass a token or a
// password; tests capture the lines through setLogSink.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  if (__DEV__) console.log(line);
};

let sink: Sink = consoleSink;

export function log(line: string): void {
  sink(line);
}

export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
