// Texts for the few lines of a card, a row or a heading. A title, an excerpt or a name of any
// length is cut to what its lines can show before it is drawn, once per record: a broken site's
// 20,000 characters without a space would otherwise keep the layout busy for seconds breaking
// them into lines that nobody sees.

/** More than one line holds on the widest screen the app runs on, in its smallest text. */
export const charsPerLine = 150;

// The first `end` code units of `text`, one fewer when that would split a character outside
// the basic plane.
function head(text: string, end: number): string {
  const last = text.charCodeAt(end - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}

/** The text, or its start with "…" when it is longer than `lines` lines can hold. */
export function fitLines(text: string, lines: number): string {
  const max = lines * charsPerLine;
  if (text.length <= max) return text;
  return `${head(text, max - 1)}…`;
}

/**
 * A category's or an author's name holds this many characters at most: a chip or a label of a
 * 50,000-character name would push everything after it out of reach.
 */
export const nameLimit = 60;

/** A name (decoded) as drawn: its first `nameLimit` characters and "…" when it is longer. */
export function cutName(name: string): string {
  return name.length <= nameLimit ? name : `${head(name, nameLimit)}…`;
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
