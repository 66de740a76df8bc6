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

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A post's local date ("2021-03-04T10:20:30") as the site plugin's rows give it ("March 4,
 * 2021", PHP's "F j, Y"); "" stays "", and a date it cannot read is shown as sent.
 */
export function readableDate(date: string): string {
  const match = /^(\d{4,})-(\d{2})-(\d{2})(?:T|$)/.exec(date);
  const month = match ? Number(match[2]) : 0;
  const day = match ? Number(match[3]) : 0;
  if (!match || month < 1 || month > 12 || day < 1 || day > 31) return date;
  return `${monthNames[month - 1]} ${day}, ${match[1]}`;
}
