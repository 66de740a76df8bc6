// Text operations shared by the screens: HTML to plain text and the two date displays.
import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { log } from '../Platform/log';

type Node = DefaultTreeAdapterMap['node'];

// DOM-style text content: every text node below, in document order, nothing added or removed.
function textContent(node: Node): string {
  if (node.nodeName === '#text' && 'value' in node) return node.value;
  if (!('childNodes' in node)) return '';
  let text = '';
  for (const child of node.childNodes) text += textContent(child);
  return text;
}

function rootElement(html: string): Node | undefined {
  return parse(html).childNodes.find((node) => node.nodeName === 'html');
}

function findChild(node: Node | undefined, name: string): Node | undefined {
  if (!node || !('childNodes' in node)) return undefined;
  return node.childNodes.find((child) => child.nodeName === name);
}

/**
 * HTML to plain text. The second parse decodes references the site escaped twice and drops
 * tags whose brackets it escaped; the parser skips leading white space before any content,
 * so leading blanks and line breaks go while trailing ones stay.
 */
export function parseHtmlString(htmlString: string): string {
  const body = findChild(rootElement(htmlString), 'body');
  const firstPass = body ? textContent(body) : '';
  const root = rootElement(firstPass);
  return root ? textContent(root) : '';
}

// An ISO 8601 calendar date, optionally with a time of day and a zone, as the site sends it.
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Comment date: "Jan 5, 2021". Absent or unreadable gives "" and one log line. */
export function convertDate(date: string | null | undefined): string {
  if (date === null || date === undefined) return '';
  try {
    if (!isoDateTime.test(date)) throw new RangeError(`Invalid date format: ${date}`);
    return format(parseISO(date), 'MMM d, y', { locale: enUS });
  } catch (error) {
    log(`convertDate: ${String(error)}`);
    return '';
  }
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
// and whatever follows the seconds (fraction, zone) is ignored.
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
  const value = new Date(2000, 0, 1, 0, 0, 0, 0);
  value.setFullYear(year, month - 1, day);
  value.setHours(hour, minute, second, 0);
  if (Number.isNaN(value.getTime())) {
    throw new DateFormatError('yyyy', input, 0, `Date out of range: ${input}`);
  }
  return value;
}

/** Post date: "05 Jan, 2021 03:07 PM". Throws DateFormatError on input it cannot read. */
export function dateParse(date: string): string {
  return format(readLocalTimestamp(date), 'dd MMM, yyyy hh:mm a', { locale: enUS });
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
