// Texts for the few lines of a card, a row or a heading. A title or an excerpt of any length is
// cut to what its lines can show before it is drawn, once per record: a broken site's 20,000
// characters without a space would otherwise keep the layout busy for seconds breaking them into
// lines that nobody sees.

/** More than one line holds on the widest screen the app runs on, in its smallest text. */
export const charsPerLine = 150;

/** The text, or its start with "…" when it is longer than `lines` lines can hold. */
export function fitLines(text: string, lines: number): string {
  const max = lines * charsPerLine;
  if (text.length <= max) return text;
  let end = max - 1;
  // Never between the two halves of a character outside the basic plane.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
