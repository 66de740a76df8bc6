import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { setLogSink } from '../../Platform/log';
import {
  convertDate,
  dateParse,
  DateFormatError,
  displayDate,
  firstLine,
  parseHtmlString,
  withoutOverrides,
} from '../Common';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('parseHtmlString', () => {
  it.each([
    // References and escaped markup, as the site sends them.
    ['named reference', '<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['numeric reference 38', 'Tom &#38; Jerry', 'Tom & Jerry'],
    ['reference escaped twice', 'Q&amp;#038;A', 'Q&A'],
    ['named reference escaped twice', 'Tom &amp;amp; Jerry', 'Tom & Jerry'],
    ['escaped b tag', '&lt;b&gt;x', 'x'],
    ['escaped comment, closed', 'a&lt;!-- note --&gt;b', 'ab'],
    [
      'escaped "<" without its ">"',
      'x &lt;y and the rest of the story',
      'x <y and the rest of the story',
    ],
    [
      'escaped unclosed comment',
      'arrow &lt;!-- here and more text',
      'arrow <!-- here and more text',
    ],
    ['query with "&param" and "&times"', '?x=1&amp;param=2&amp;times=3', '?x=1&param=2&times=3'],
    ['escaped reference without ";"', 'Copyright &amp;copy2024', 'Copyright &copy2024'],
    [
      'unescaped reference without ";" (HTML reads it)',
      'Copyright &copy2024',
      'Copyright \u00a92024',
    ],
    ['a lone angle bracket stays text', 'a < b', 'a < b'],
    ['non-breaking space is not skipped', '&nbsp;x', '\u00a0x'],
    // Blocks are lines; inline markup is not.
    ['paragraphs', '<p>One</p><p>Two</p>', 'One\nTwo'],
    [
      'list items',
      '<ul><li>Opening concert by the city brass band</li><li>Free shuttle bus</li></ul>',
      'Opening concert by the city brass band\nFree shuttle bus',
    ],
    ['line break', 'line1<br>line2', 'line1\nline2'],
    ['line break inside a comment paragraph', '<p>line1<br />\nline2</p>\n', 'line1\nline2'],
    [
      'a rendered post body',
      '\n<p>One <strong>bold</strong> word.</p>\n\n\n\n<ul class="wp-block-list"><li>A</li><li>B</li></ul>\n',
      'One bold word.\nA\nB',
    ],
    [
      'headings, quotes, rules, rows and divisions',
      '<h2>Head</h2>text<blockquote>quote</blockquote><hr>after<table><tr><td>a</td></tr><tr><td>b</td></tr></table><div>end</div>',
      'Head\ntext\nquote\nafter\na\nb\nend',
    ],
    ['several boundaries make one break', '<div><p>a</p></div><div><br><p>b</p></div>', 'a\nb'],
    ['nested and unclosed inline tags', '<span><b>bold <i>it</span> tail', 'bold it tail'],
    ['an unclosed block', '<div><b>bold <i>it</div> tail', 'bold it\ntail'],
    ['white space inside a paragraph', '<p>  a  b </p>\n\n', 'a  b'],
    // Not text at all.
    ['style', 'a<style>.x{color:red}</style>b', 'ab'],
    ['script', '<script>alert(1)</script>text', 'text'],
    ['noscript', '<noscript>Turn on JavaScript</noscript>ok', 'ok'],
    ['template', '<template><p>later</p></template>ok', 'ok'],
    // Leading white space goes, trailing stays.
    ['leading blanks and line breaks go, trailing stay', '  \n\t hello \n ', 'hello \n '],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('takes only the body of a whole document', () => {
    expect(parseHtmlString('<html><head><title>T</title></head><body>b</body></html>')).toBe('b');
  });

  it.each(['div', 'span', 'b'])('reads 100,000 nested %s elements', (tag) => {
    const depth = 100_000;
    const html = `<p>top</p>${`<${tag}>`.repeat(depth)}deep${`</${tag}>`.repeat(depth)}`;
    expect(parseHtmlString(html)).toBe('top\ndeep');
  });
});

describe('direction overrides', () => {
  const rlo = '\u202E';
  it.each([
    ['a right-to-left override', `photo${rlo}gnp.exe`, 'photognp.exe'],
    ['a left-to-right override', 'a\u202Db', 'ab'],
    ['as hex references', 'photo&#x202E;gnp.exe &#X202d;', 'photognp.exe '],
    ['as a decimal reference', 'photo&#8238;gnp.exe', 'photognp.exe'],
    ['escaped twice', 'photo&amp;#8238;gnp.exe', 'photognp.exe'],
    ['in front of leading blanks', `${rlo} \n title`, 'title'],
    ['inside markup', `<p>${rlo}one</p><p>two${rlo}</p>`, 'one\ntwo'],
  ])('%s goes', (_name, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('keeps the marks that Arabic and Hebrew text use', () => {
    const marks = '\u200E\u200F\u061C\u202A\u202B\u202C\u2066\u2067\u2068\u2069';
    const text = `مرحبا \u200Fبالعالم\u200F (2024) שלום \u2067עולם\u2069 ${marks}`;
    expect(parseHtmlString(text)).toBe(text);
    expect(withoutOverrides(text)).toBe(text);
  });
});

describe('firstLine', () => {
  it.each([
    ['One\nTwo\nThree', 'One'],
    ['single', 'single'],
    ['', ''],
  ])('of %j is %j', (text, line) => {
    expect(firstLine(text)).toBe(line);
  });
});

describe('convertDate', () => {
  it.each([
    ['2021-01-05T15:07:09', 'Jan 5, 2021'],
    ['2021-12-31T23:59:59', 'Dec 31, 2021'],
    ['2021-03-04', 'Mar 4, 2021'],
    ['2021-03-04 10:20:30', 'Mar 4, 2021'],
    ['2024-02-29T08:00:00', 'Feb 29, 2024'],
    ['2000-02-29', 'Feb 29, 2000'],
    // The end of a day is the start of the next.
    ['2021-12-31T24:00:00', 'Jan 1, 2022'],
    ['0000-06-01', 'Jun 1, 1'],
  ])('%s gives %s', (input, output) => {
    expect(convertDate(input)).toBe(output);
    expect(lines).toEqual([]);
  });

  it('gives "" for an absent value without logging', () => {
    expect(convertDate(null)).toBe('');
    expect(convertDate(undefined)).toBe('');
    expect(lines).toEqual([]);
  });

  it.each([
    'not a date',
    '',
    '2021',
    '2021-02-30T00:00:00',
    '2021-13-01',
    '2023-02-29',
    '1900-02-29',
    '2021-01-05T24:00:01',
    '2021-01-05T23:60:00',
    '2021-01-05T10:00:00+05:60',
  ])('gives "" and one log line for %j', (input) => {
    expect(convertDate(input)).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('convertDate');
  });
});

describe('dateParse', () => {
  it.each([
    ['2021-01-05T15:07:09', '05 Jan, 2021 03:07 PM'],
    ['2021-01-05T00:05:00', '05 Jan, 2021 12:05 AM'],
    ['2021-01-05T12:05:00', '05 Jan, 2021 12:05 PM'],
    ['2021-01-05T23:59:59', '05 Jan, 2021 11:59 PM'],
    ['2021-01-05T23:59:59.123456', '05 Jan, 2021 11:59 PM'],
    ['2021-01-05T23:59:59+05:30', '05 Jan, 2021 11:59 PM'],
    ['2021-01-05T23:59:59Z', '05 Jan, 2021 11:59 PM'],
    ['2021-1-5T9:7:0', '05 Jan, 2021 09:07 AM'],
    // Not range-checked: fields roll over like a calendar.
    ['2021-13-01T00:00:00', '01 Jan, 2022 12:00 AM'],
    ['0099-01-05T00:00:00', '05 Jan, 0099 12:00 AM'],
  ])('%s gives %s', (input, output) => {
    expect(dateParse(input)).toBe(output);
  });

  it.each([
    ['2021-01-05 00:05:00', 'T', 10],
    ['2021/01/05T00:05:00', '-', 4],
    ['2021-01-05T00-05:00', ':', 13],
    ['2021-01-05T00:05', ':', 16],
    ['2021-01-05T00:05:xx', 'ss', 17],
    ['', 'yyyy', 0],
    ['Jan 5, 2021', 'yyyy', 0],
  ])('%j fails reading %s at %d', (input, field, position) => {
    let error: unknown;
    try {
      dateParse(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DateFormatError);
    expect(error).toMatchObject({ field, input, position });
    expect((error as Error).message).toBe(
      `Trying to read ${field} from ${input} at position ${position}`,
    );
  });
});

describe('dateParse on a device in another zone', () => {
  const cases = [
    // A time that the zone's clocks skip when daylight saving begins.
    ['America/New_York', '2021-03-14T02:30:00', '14 Mar, 2021 02:30 AM'],
    ['America/Santiago', '2021-09-05T00:30:00', '05 Sep, 2021 12:30 AM'],
    ['Asia/Kolkata', '2021-01-05T23:59:59Z', '05 Jan, 2021 11:59 PM'],
  ];

  // The zone of a running process cannot be changed under Jest, so child processes read it.
  it('shows the fields as received, whatever the zone', () => {
    const root = path.join(__dirname, '..', '..', '..');
    const shown = cases.map(([zone, input]) =>
      execFileSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [
          '-e',
          `import { dateParse } from './src/Utils/Common'; console.log(dateParse('${input}'))`,
        ],
        { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      ).trim(),
    );
    expect(shown).toEqual(cases.map(([, , output]) => output));
  });
});

describe('convertDate on a device in another zone', () => {
  const cases = [
    // An instant is shown on the device's calendar; a local time as it reads.
    ['Asia/Kolkata', '2021-01-05T23:30:00Z', 'Jan 6, 2021'],
    ['America/New_York', '2021-01-05T23:30:00Z', 'Jan 5, 2021'],
    ['America/New_York', '2021-01-05T23:30:00-06:00', 'Jan 6, 2021'],
    // Midnight that the zone's clocks skip when daylight saving begins.
    ['America/Santiago', '2021-09-05T00:30:00', 'Sep 5, 2021'],
  ];

  it("shows the date of the device's clock", () => {
    const root = path.join(__dirname, '..', '..', '..');
    const shown = cases.map(([zone, input]) =>
      execFileSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [
          '-e',
          `import { convertDate } from './src/Utils/Common'; console.log(convertDate('${input}'))`,
        ],
        { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      ).trim(),
    );
    expect(shown).toEqual(cases.map(([, , output]) => output));
  });
});

describe('displayDate', () => {
  it('formats what dateParse reads', () => {
    expect(displayDate('2021-01-05T15:07:09')).toBe('05 Jan, 2021 03:07 PM');
  });

  it('keeps an empty date empty', () => {
    expect(displayDate('')).toBe('');
    expect(lines).toEqual([]);
  });

  it('shows an unreadable date as it came, with a log line', () => {
    expect(displayDate('2021-01-05 15:07:09')).toBe('2021-01-05 15:07:09');
    expect(lines).toEqual(['dateParse: Trying to read T from 2021-01-05 15:07:09 at position 10']);
  });
});
