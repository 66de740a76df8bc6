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
  return text.replace(/&(?!(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&#038;');
}

/** The parts of wptexturize() that matter for titles and comments: quotes, dashes, ellipses. */
export function texturize(text: string): string {
  return text
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) return part;
      let out = part.replace(/\.\.\./g, '&#8230;').replace(/ - /g, ' &#8211; ');
      out = out.replace(/(^|[\s([{"-])'/g, '$1&#8216;').replace(/'/g, '&#8217;');
      out = out.replace(/(^|[\s([{-])"/g, '$1&#8220;').replace(/"/g, '&#8221;');
      return out;
    })
    .join('');
}

/** What the_title() does to a stored title. */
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
