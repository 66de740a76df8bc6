// Builds for the browser flows set EXPO_PUBLIC_DRAW_FAULT_MARKER: a page whose title holds the
// marker then fails while it is drawn, so that the flows can watch a page fail and the app
// recover. Every other build has no marker, and this draws nothing.
const marker = process.env.EXPO_PUBLIC_DRAW_FAULT_MARKER ?? '';

export function DrawFault({ params }: { params: object | undefined }) {
  if (marker === '') return null;
  const title = (params as { title?: unknown } | undefined)?.title;
  if (typeof title === 'string' && title.includes(marker)) {
    throw new Error('A drawing fault asked for by the page title');
  }
  return null;
}
