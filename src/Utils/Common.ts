// Text operations shared by the screens: HTML to plain text and the two date displays.
import { log } from '../Platform/log';
import { decodeReferences, parseHtml } from './html';
import type { HtmlNode } from './html.types';

export type { HtmlNode };

// Their contents are code or fallbacks, never text a reader sees.
const hiddenElements = new Set(['script', 'style', 'noscript', 'template']);

// Text on either side of one of these is never run together: it goes on its own line.
const blockElements = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);

// HTML's white space; a no-break space is text.
const leadingSpace = /^[\t\n\f\r ]+/;
const trailingSpace = /[\t\n\f\r ]+$/;

/**
 * The text nodes below `root` in document order, with one line break between the texts of
 * blocks. White space next to a block boundary is the markup's layout and goes; white space
 * inside a text stays. Walked with a stack: posts and comments can nest deeper than the call
 * stack goes.
 */
function blockText(root: HtmlNode): string {
  const segments: string[] = [];
  let current = '';
  // null marks the end of a block element.
  const stack: (HtmlNode | null)[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === undefined) break;
    if (node === null) {
      segments.push(current);
      current = '';
      continue;
    }
    if (node.nodeName === '#text') {
      current += node.value ?? '';
      continue;
    }
    const tag = node.tagName;
    if (tag !== undefined) {
      if (hiddenElements.has(tag)) continue;
      if (blockElements.has(tag)) {
        segments.push(current);
        current = '';
        stack.push(null);
      }
    }
    const children = node.childNodes;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  segments.push(current);
  const last = segments.length - 1;
  const lines: string[] = [];
  segments.forEach((segment, i) => {
    let text = segment;
    if (i > 0) text = text.replace(leadingSpace, '');
    if (i < last) text = text.replace(trailingSpace, '');
    if (text !== '') lines.push(text);
  });
  return lines.join('\n');
}

const asciiLetter = /[A-Za-z]/;

/**
 * Markup the site escaped once more than it meant to: drops complete tags and comments and
 * decodes complete character references (ending in ";"). An unclosed "<" or "<!--" and a
 * reference without its ";" are ordinary text.
 */
function unescapeMarkup(text: string): string {
  let out = '';
  let piece = 0;
  let from = 0;
  // Once no ">" (or "-->") follows, nothing later can close either: keeps this linear.
  let tagsCanClose = true;
  let commentsCanClose = true;
  const cut = (start: number, end: number) => {
    out += decodeReferences(text.slice(piece, start));
    piece = end;
    from = end;
  };
  while (tagsCanClose) {
    const start = text.indexOf('<', from);
    if (start === -1) break;
    from = start + 1;
    const next = text[start + 1] ?? '';
    if (text.startsWith('<!--', start)) {
      if (!commentsCanClose) continue;
      if (text.startsWith('>', start + 4)) cut(start, start + 5);
      else if (text.startsWith('->', start + 4)) cut(start, start + 6);
      else {
        const close = text.indexOf('-->', start + 4);
        if (close === -1) commentsCanClose = false;
        else cut(start, close + 3);
      }
      continue;
    }
    const isTag =
      asciiLetter.test(next) ||
      next === '!' ||
      next === '?' ||
      (next === '/' && asciiLetter.test(text[start + 2] ?? ''));
    if (!isTag) continue;
    const close = text.indexOf('>', start + 1);
    if (close === -1) tagsCanClose = false;
    else cut(start, close + 1);
  }
  return out + decodeReferences(text.slice(piece));
}

// Left-to-right and right-to-left overrides reverse what follows them ("gnp.exe" drawn as
// "exe.png"): a site's text never needs them. The other direction marks, which real Arabic and
// Hebrew text uses, stay.
const directionOverrides = /[\u202D\u202E]/g;

/** A site's text as the app may draw it: without direction overrides. */
export function withoutOverrides(text: string): string {
  return text.replace(directionOverrides, '');
}

/** Plain text of a parsed node, as parseHtmlString gives it for a whole text. */
export function htmlNodeText(node: HtmlNode): string {
  // After every decoding: "&#x202E;" is an override too.
  return withoutOverrides(unescapeMarkup(blockText(node))).replace(leadingSpace, '');
}

function findChild(node: HtmlNode | undefined, name: string): HtmlNode | undefined {
  return node?.childNodes?.find((child) => child.nodeName === name);
}

/**
 * HTML to plain text: the body's text, a line between blocks, without scripts and styles. A
 * second pass undoes what the site escaped twice (complete tags and references only), and
 * leading blanks and line breaks go while trailing ones stay. Direction overrides go.
 */
export function parseHtmlString(htmlString: string): string {
  const body = findChild(findChild(parseHtml(htmlString), 'html'), 'body');
  return body ? htmlNodeText(body) : '';
}

/** The first line of a text, for places that show one line of it. */
export function firstLine(text: string): string {
  const end = text.indexOf('\n');
  return end === -1 ? text : text.slice(0, end);
}

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

// An ISO 8601 calendar date, optionally with a time of day and a zone, as the site sends it.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2}(?:[.,]\d+)?))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const msInHour = 3_600_000;
const msInMinute = 60_000;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 1) return monthLengths[month];
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0) ? 29 : 28;
}

/**
 * The instant an ISO 8601 date-time names: a date must exist, a time must be on the clock
 * (24:00:00 is the day's end), and without a zone the fields are local time. Unreadable or
 * impossible input gives an invalid Date.
 */
function readIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) return new Date(NaN);
  const [, y, mo, d, h, mi, s, utc, sign, zoneHours, zoneMinutes] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return new Date(NaN);
  const hours = h ? Number(h) : 0;
  const minutes = mi ? Number(mi) : 0;
  const seconds = s ? parseFloat(s.replace(',', '.')) : 0;
  const onClock =
    hours === 24 ? minutes === 0 && seconds === 0 : hours < 24 && minutes < 60 && seconds < 60;
  if (!onClock) return new Date(NaN);

  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  const time = hours * msInHour + minutes * msInMinute + seconds * 1000;
  const fields = date.getTime() + time;
  if (utc) return new Date(fields);
  if (sign) {
    const offsetMinutes = zoneMinutes ? Number(zoneMinutes) : 0;
    if (offsetMinutes > 59) return new Date(NaN);
    const offset = Number(zoneHours) * msInHour + offsetMinutes * msInMinute;
    return new Date(fields + (sign === '+' ? -offset : offset));
  }
  // Local time: the same fields on the device's clock (a time its clocks skip moves on).
  const asUtc = new Date(fields);
  const local = new Date(0);
  local.setFullYear(asUtc.getUTCFullYear(), asUtc.getUTCMonth(), asUtc.getUTCDate());
  local.setHours(
    asUtc.getUTCHours(),
    asUtc.getUTCMinutes(),
    asUtc.getUTCSeconds(),
    asUtc.getUTCMilliseconds(),
  );
  return local;
}

/** Comment date: "Jan 5, 2021". Absent or unreadable gives "" and one log line. */
export function convertDate(date: string | null | undefined): string {
  if (date === null || date === undefined) return '';
  const value = readIsoDateTime(date);
  if (Number.isNaN(value.getTime())) {
    log(`convertDate: RangeError: Invalid date: ${date}`);
    return '';
  }
  // Years before 1 are counted as eras count them (0 is 1 BC).
  const fullYear = value.getFullYear();
  const year = fullYear > 0 ? fullYear : 1 - fullYear;
  return `${monthAbbreviations[value.getMonth()]} ${value.getDate()}, ${year}`;
}

export class DateFormatError extends Error {
  readonly field: string;
  readonly input: string;
  readonly position: number;

  constructor(field: string, input: string, position: number, detail?: string) {
    super(detail ?? `Trying to read ${field} from ${input} at position ${position}`);
    this.name = 'DateFormatError';
    this.field = field;
    this.input = input;
    this.position = position;
  }
}

// Reads "yyyy-MM-ddTHH:mm:ss" leniently: numbers are any run of digits, not range-checked,
// and whatever follows the seconds (fraction, zone) is ignored. The fields are held as the UTC
// fields of the Date returned.
function readLocalTimestamp(input: string): Date {
  let pos = 0;
  const number = (field: string): number => {
    const start = pos;
    while (pos < input.length && input[pos] >= '0' && input[pos] <= '9') pos += 1;
    if (pos === start) throw new DateFormatError(field, input, start);
    return Number(input.slice(start, pos));
  };
  const literal = (text: string): void => {
    if (input[pos] !== text) throw new DateFormatError(text, input, pos);
    pos += 1;
  };

  const year = number('yyyy');
  literal('-');
  const month = number('MM');
  literal('-');
  const day = number('dd');
  literal('T');
  const hour = number('HH');
  literal(':');
  const minute = number('mm');
  literal(':');
  const second = number('ss');

  // Out-of-range fields roll over (month 13 is January of the next year), as a calendar does.
  // The arithmetic is done on UTC so that no zone, and no daylight-saving gap, moves the time.
  const value = new Date(0);
  value.setUTCFullYear(year, month - 1, day);
  value.setUTCHours(hour, minute, second, 0);
  if (Number.isNaN(value.getTime())) {
    throw new DateFormatError('yyyy', input, 0, `Date out of range: ${input}`);
  }
  return value;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Post date: "05 Jan, 2021 03:07 PM". Throws DateFormatError on input it cannot read. */
export function dateParse(date: string): string {
  const value = readLocalTimestamp(date);
  const fullYear = value.getUTCFullYear();
  // Years before 1 are counted as eras count them (0 is 1 BC), as the "yyyy" pattern does.
  const year = String(fullYear > 0 ? fullYear : 1 - fullYear).padStart(4, '0');
  const hours = value.getUTCHours();
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${twoDigits(value.getUTCDate())} ${monthAbbreviations[value.getUTCMonth()]}, ${year} ` +
    `${twoDigits(clock)}:${twoDigits(value.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** dateParse for display: "" stays "", and a timestamp it cannot read is shown as it came. */
export function displayDate(date: string): string {
  if (date === '') return '';
  try {
    return dateParse(date);
  } catch (error) {
    if (!(error instanceof DateFormatError)) throw error;
    log(`dateParse: ${error.message}`);
    return date;
  }
}
