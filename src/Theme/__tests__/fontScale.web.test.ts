/*
 * Runs the web font scale reader against a fake page: both globals share one mutable root, so the
 * fontSize a test writes is what the next readFontScale() measures.
 */
import { readFontScale, systemScalesText } from '../fontScale.web';

// The root element's computed size is what the browser's text setting changes.
const root = { style: { fontSize: '' } };
const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  globals.document = { documentElement: root };
  globals.getComputedStyle = (element: typeof root) => ({ fontSize: element.style.fontSize });
});

afterAll(() => {
  delete globals.document;
  delete globals.getComputedStyle;
});

it('reads the scale from the root element, since the browser scales no px size itself', () => {
  expect(systemScalesText).toBe(false);
  expect(readFontScale()).toBe(1);
  // 4px is 0.25 of 16 and is raised to 0.75; 200px is 12.5 and is cut to 3.
  for (const [size, scale] of [
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['4px', 0.75],
    ['200px', 3],
  ] as const) {
    root.style.fontSize = size;
    expect(readFontScale()).toBe(scale);
  }
});
