import { setLogSink } from '../../Platform/log';
import { convertDate, dateParse, DateFormatError, displayDate, parseHtmlString } from '../Common';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('parseHtmlString', () => {
  it.each([
    ['named reference', '<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['numeric reference 38', 'Tom &#38; Jerry', 'Tom & Jerry'],
    ['reference escaped twice', 'Tom &amp;#38; Jerry', 'Tom & Jerry'],
    ['escaped b tag', '&lt;b&gt;x', 'x'],
    ['leading blanks and line breaks go, trailing stay', '  \n\t hello \n ', 'hello \n '],
    ['white space inside a paragraph', '<p>  a  b </p>\n\n', 'a  b \n\n'],
    ['nested and unclosed tags', '<div><b>bold <i>it</div> tail', 'bold it tail'],
    ['non-breaking space is not skipped', '&nbsp;x', '\u00a0x'],
    ['a lone angle bracket stays text', 'a < b', 'a < b'],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('takes only the body of a whole document', () => {
    expect(parseHtmlString('<html><head><title>T</title></head><body>b</body></html>')).toBe('b');
  });
});

describe('convertDate', () => {
  it.each([
    ['2021-01-05T15:07:09', 'Jan 5, 2021'],
    ['2021-12-31T23:59:59', 'Dec 31, 2021'],
    ['2021-03-04', 'Mar 4, 2021'],
    ['2021-03-04 10:20:30', 'Mar 4, 2021'],
  ])('%s gives %s', (input, output) => {
    expect(convertDate(input)).toBe(output);
    expect(lines).toEqual([]);
  });

  it('gives "" for an absent value without logging', () => {
    expect(convertDate(null)).toBe('');
    expect(convertDate(undefined)).toBe('');
    expect(lines).toEqual([]);
  });

  it.each(['not a date', '', '2021', '2021-02-30T00:00:00', '2021-13-01'])(
    'gives "" and one log line for %j',
    (input) => {
      expect(convertDate(input)).toBe('');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('convertDate');
    },
  );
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
