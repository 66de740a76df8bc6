// Small ports of WordPress's text functions, so that the demo answers with the same strings a real
// site would (is_email, sanitize_user, sanitize_title, wptexturize, human_time_diff, ...).

const stopwords = new Set(
  'about,an,are,as,at,be,by,com,for,from,how,in,is,it,of,on,or,that,the,this,to,was,what,when,where,who,will,with,www'.split(
    ',',
  ),
);

/** WordPress's is_email(): the same checks, in the same order. */
export function isEmail(email: string): boolean {
  if (email.length < 6) return false;
  const at = email.indexOf('@', 1);
  if (at === -1) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local)) return false;
  if (/\.{2,}/.test(domain)) return false;
  if (domain.replace(/^[ \t\n\r\0\x0B.]+|[ \t\n\r\0\x0B.]+$/g, '') !== domain) return false;
  const subs = domain.split('.');
  if (subs.length < 2) return false;
  for (const sub of subs) {
    if (sub.replace(/^[ \t\n\r\0\x0B-]+|[ \t\n\r\0\x0B-]+$/g, '') !== sub) return false;
    if (!/^[a-z0-9-]+$/i.test(sub)) return false;
  }
  return true;
}

export function removeAccents(text: string): string {
  return text
    .replace(/ß/g, 'ss')
    .replace(/æ/g, 'ae')
    .replace(/Æ/g, 'AE')
    .replace(/ø/g, 'o')
    .replace(/Ø/g, 'O')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** wp_strip_all_tags(): drops script and style blocks with their content, then every tag. */
export function stripAllTags(text: string): string {
  return text
    .replace(/<(script|style)[^>]*?>.*?<\/\1>/gis, '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

export function sanitizeUser(username: string, strict: boolean): string {
  let out = removeAccents(stripAllTags(username));
  out = out.replace(/%[a-fA-F0-9]{2}/g, '').replace(/&.+?;/g, '');
  if (strict) out = out.replace(/[^a-z0-9 _.\-@]/gi, '');
  return out.trim().replace(/\s+/g, ' ');
}

/** sanitize_title() with its default dashes filter, as used for slugs and user_nicename. */
export function sanitizeTitle(title: string): string {
  return removeAccents(stripAllTags(title))
    .toLowerCase()
    .replace(/&.+?;/g, '')
    .replace(/\./g, '-')
    .replace(/[^a-z0-9 _-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** sanitize_text_field(): no tags, no line breaks or runs of white space, trimmed. */
export function sanitizeTextField(text: string): string {
  return stripAllTags(text.replace(/<(?![a-z/!?])/gi, '&lt;'))
    .replace(/%[a-f0-9]{2}/gi, '')
    .replace(/[\r\n\t ]+/g, ' ')
    .trim();
}

/**
 * What the pre_comment_author_name filters store: sanitize_text_field(), wp_filter_kses() and
 * _wp_specialchars() ("&" kept as "&amp;", "<" and ">" escaped, quotes left).
 */
export function preCommentAuthorName(name: string): string {
  return sanitizeTextField(name)
    .replace(/&(?![a-z#0-9]+;)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function escHtml(text: string): string {
  return text
    .replace(/&(?!(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** convert_chars(): a lone ampersand becomes &#038;, entities stay as they are. */
export function convertChars(text: string): string {
  // WordPress's own pattern, quirks and all: its lookahead starts after the character that
  // follows the ampersand.
  return text.replace(/&([^#])(?![a-z1-4]{1,8};)/gi, '&#038;$1');
}

// wptexturize() with the default (English) strings and no shortcodes registered.
const spaces = '[\\r\\n\\t ]|\\u00a0|&nbsp;';
// PHP's \Z: the end, or just before a final line break.
const end = '\\n?$';
const aposFlag = '<!--apos-->';
const openSqFlag = '<!--osq-->';
const openQFlag = '<!--oq-->';
const apos = '&#8217;';
const openingSingleQuote = '&#8216;';
const closingSingleQuote = '&#8217;';
const openingQuote = '&#8220;';
const closingQuote = '&#8221;';
const noTexturizeTags = ['pre', 'code', 'kbd', 'style', 'script', 'tt'];

const cockney = "'tain't,'twere,'twas,'tis,'twill,'til,'bout,'nuff,'round,'cause,'em".split(',');
const staticReplacements: [string, string][] = [
  ['...', '&#8230;'],
  ['``', openingQuote],
  ["''", closingQuote],
  [' (tm)', ' &#8482;'],
  ...cockney.map((word): [string, string] => [word, word.replace(/'/g, apos)]),
];

const pattern = (source: string) => new RegExp(source, 'g');
const afterQuote = `(?=${end}|[.,:;!?)}\\-\\]]|&gt;|${spaces})`;

const aposPatterns: [RegExp, string][] = [
  // '99' and '99" : an abbreviated year at the end of a quotation.
  [pattern(`'(\\d\\d)'${afterQuote}`), `${aposFlag}$1${closingSingleQuote}`],
  [pattern(`'(\\d\\d)"${afterQuote}`), `${aposFlag}$1${closingQuote}`],
  // '99 '99s '99's, but never '9 or '99% or '999 or '99.0.
  [pattern(`'(?=\\d\\d(?:${end}|(?![%\\d]|[.,]\\d)))`), aposFlag],
  [pattern(`(?<=^|${spaces})'(\\d[.,\\d]*)'`), `${openSqFlag}$1${closingSingleQuote}`],
  [pattern(`(?<=^|[([{"\\-]|&lt;|${spaces})'`), openSqFlag],
  [pattern(`(?<!${spaces})'(?!${end}|[.,:;!?"'(){}[\\]\\-]|&[lg]t;|${spaces})`), aposFlag],
];

const quotePatterns: [RegExp, string][] = [
  [pattern(`(?<=^|${spaces})"(\\d[.,\\d]*)"`), `${openQFlag}$1${closingQuote}`],
  [pattern(`(?<=^|[([{\\-]|&lt;|${spaces})"(?!${spaces})`), openQFlag],
];

const dashPatterns: [RegExp, string][] = [
  [/---/g, '&#8212;'],
  [pattern(`(?<=^|${spaces})--(?=$|${spaces})`), '&#8212;'],
  [/(?<!xn)--/g, '&#8211;'],
  [pattern(`(?<=^|${spaces})-(?=$|${spaces})`), '&#8211;'],
];

const looseAmpersand = /&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi;

function replaceEach(text: string, patterns: [RegExp, string][]): string {
  return patterns.reduce((out, [from, to]) => out.replace(from, to), text);
}

const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;

/** wptexturize_primes(): closing quotes or primes for the quote marks left open. */
function texturizePrimes(
  haystack: string,
  needle: string,
  prime: string,
  openQuote: string,
  closeQuote: string,
): string {
  const flag = '<!--wp-prime-or-quote-->';
  const quotePattern = pattern(`${needle}${afterQuote}`);
  const primePattern = pattern(`(?<=\\d)${needle}`);
  const flagAfterDigit = pattern(`(?<=\\d)${flag}`);
  const flagNoDigit = pattern(`(?<!\\d)${flag}`);
  const sentences = haystack.split(openQuote).map((sentence, key) => {
    let out = sentence;
    if (!out.includes(needle)) return out;
    if (key !== 0 && !out.includes(closeQuote)) {
      const candidates = count(out, quotePattern);
      out = out.replace(quotePattern, flag);
      if (candidates > 1) {
        const closed = count(out, flagNoDigit);
        out = out.replace(flagNoDigit, closeQuote);
        if (closed === 0) {
          // The rightmost candidate before a full stop, else the rightmost one, closes.
          const beforeStop = out.lastIndexOf(`${flag}.`);
          const at = beforeStop >= 0 ? beforeStop : out.lastIndexOf(flag);
          out = out.slice(0, at) + closeQuote + out.slice(at + flag.length);
        }
        out = out.replace(primePattern, prime).replace(flagAfterDigit, prime);
        out = out.split(flag).join(closeQuote);
      } else if (candidates === 1) {
        out = out.split(flag).join(closeQuote).replace(primePattern, prime);
      } else {
        out = out.replace(primePattern, prime);
      }
    } else {
      out = out.replace(primePattern, prime).replace(quotePattern, closeQuote);
    }
    if (needle === '"' && out.includes('"')) out = out.split('"').join(closeQuote);
    return out;
  });
  return sentences.join(openQuote);
}

// _get_wptexturize_split_regex(): comments and elements, an unclosed one running to the end.
const splitPattern = /(<(?:(?=!--)!(?:-(?!->)[^-]*)*(?:-->)?|(?!!--)[^>]*>?))/;

function texturizeText(text: string): string {
  let out = text;
  for (const [from, to] of staticReplacements) out = out.split(from).join(to);
  if (out.includes("'")) {
    out = replaceEach(out, aposPatterns);
    out = texturizePrimes(out, "'", '&#8242;', openSqFlag, closingSingleQuote);
    out = out.split(aposFlag).join(apos).split(openSqFlag).join(openingSingleQuote);
  }
  if (out.includes('"')) {
    out = replaceEach(out, quotePatterns);
    out = texturizePrimes(out, '"', '&#8243;', openQFlag, closingQuote);
    out = out.split(openQFlag).join(openingQuote);
  }
  if (out.includes('-')) out = replaceEach(out, dashPatterns);
  // 9x9 (times), but never 0x9999.
  if (/(?<=\d)x\d/.test(out)) {
    out = out.replace(/\b(0[\d.,]+|[1-9][\d.,]*)x(\d[\d.,]*)\b/g, '$1&#215;$2');
  }
  return out.replace(looseAmpersand, '&#038;');
}

/** wptexturize(): curly quotes, apostrophes, primes, dashes, ellipses and &#038;. */
export function texturize(text: string): string {
  if (!text) return text;
  // Elements whose text is left alone (_wptexturize_pushpop_element), innermost last.
  const stack: string[] = [];
  return text
    .split(splitPattern)
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith('<!--')) return part;
      if (part.startsWith('<')) {
        const tag = part.replace(looseAmpersand, '&#038;');
        const closing = tag[1] === '/';
        if (closing && stack.length === 0) return tag;
        const space = tag.indexOf(' ');
        const name = tag.slice(closing ? 2 : 1, space === -1 ? -1 : space);
        if (noTexturizeTags.includes(name)) {
          if (!closing) stack.push(name);
          else if (stack[stack.length - 1] === name) stack.pop();
        }
        return tag;
      }
      if (part.trim() === '' || stack.length > 0) return part;
      return texturizeText(part);
    })
    .join('');
}

/** What the_title() does to a stored title: wptexturize, convert_chars, trim. */
export function renderTitle(raw: string): string {
  return convertChars(texturize(raw)).trim();
}

/** wpautop() for plain comment text: blank lines make paragraphs, single breaks make <br />. */
export function autop(text: string): string {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  return paragraphs.map((p) => `<p>${p.replace(/\n/g, '<br />\n')}</p>\n`).join('');
}

/** wp_trim_words() on text without tags; the excerpt adds " [&hellip;]" when words were cut. */
export function trimWords(text: string, count: number, more: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length <= count) return words.join(' ');
  return words.slice(0, count).join(' ') + more;
}

/** human_time_diff(): the phrase WordPress uses for "how long ago". */
export function humanTimeDiff(fromSeconds: number, toSeconds: number): string {
  const diff = Math.abs(Math.trunc(toSeconds - fromSeconds));
  const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  const minute = 60;
  const hour = 3600;
  const day = 86400;
  const week = 7 * day;
  const month = 30 * day;
  const year = 365 * day;
  const at = (unit: number) => Math.max(1, Math.round(diff / unit));
  if (diff < minute) return plural(Math.max(1, diff), 'second', 'seconds');
  if (diff < hour) return plural(at(minute), 'min', 'mins');
  if (diff < day) return plural(at(hour), 'hour', 'hours');
  if (diff < week) return plural(at(day), 'day', 'days');
  if (diff < month) return plural(at(week), 'week', 'weeks');
  if (diff < year) return plural(at(month), 'month', 'months');
  return plural(at(year), 'year', 'years');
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

/** The site's date format "F j, Y" applied to a local "2024-03-04T10:20:30" time. */
export function readableDate(local: string): string {
  const [y, m, d] = local.slice(0, 10).split('-').map(Number);
  return `${monthNames[m - 1]} ${d}, ${y}`;
}

/** A "2024-03-04T10:20:30" time as MySQL writes it ("2024-03-04 10:20:30"). */
export function mysqlDate(iso: string): string {
  return iso.replace('T', ' ');
}

/** Milliseconds since the epoch written as "2024-03-04T10:20:30" in UTC (no zone). */
export function isoNoZone(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export function parseNoZone(iso: string): number {
  return Date.parse(`${iso}Z`);
}

/**
 * PHP's json_encode() with WordPress's default flags: slashes and every non-ASCII character are
 * escaped, so the bytes on the wire are plain ASCII.
 */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export interface SearchQuery {
  // Each term must match (title, excerpt or content); excluded terms must not.
  terms: { text: string; exclude: boolean }[];
  // Title terms used for relevance, and the whole phrase when more than one term was given.
  titleTerms: string[];
  phrase: string | null;
}

/** WP_Query::parse_search(): the terms WordPress makes of a search string. */
export function parseSearch(raw: string): SearchQuery {
  const s = raw.replace(/[\r\n]/g, '');
  const matches = s.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  let terms: string[] = [];
  for (const m of matches) {
    const term = /^".+"$/.test(m)
      ? m.replace(/^["']+|["']+$/g, '')
      : m.replace(/^["' ]+|["' ]+$/g, '');
    if (!term || (term.length === 1 && /^[a-z-]$/i.test(term))) continue;
    if (stopwords.has(term.toLowerCase())) continue;
    terms.push(term);
  }
  if (terms.length === 0 || terms.length > 9) terms = [s];
  const parsed = terms.map((t) =>
    t.startsWith('-') ? { text: t.slice(1), exclude: true } : { text: t, exclude: false },
  );
  return {
    terms: parsed,
    titleTerms: parsed.filter((t) => !t.exclude).map((t) => t.text),
    phrase: matches.length > 1 && !/(?:\s|^)-/.test(s) ? s : null,
  };
}

/** MySQL's default collation compares without case and accents. */
export function fold(text: string): string {
  return removeAccents(text).toLowerCase();
}

export function likeContains(haystack: string, needle: string): boolean {
  return fold(haystack).includes(fold(needle));
}
