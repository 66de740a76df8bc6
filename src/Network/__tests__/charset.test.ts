import { charsetOf, CharsetError, decodeBody, decodeUtf8, decodeUtf8Here } from '../charset';
import { platformUtf8 as browserUtf8 } from '../platformUtf8.web';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', [0x41, 0x7f], 'A\u007f'],
    ['2 bytes, lowest and highest', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
    ['3 bytes', [0xe0, 0xa0, 0x80, 0xe2, 0x82, 0xac, 0xef, 0xbf, 0xbf], '\u0800€\uffff'],
    [
      '3 bytes just below and above the surrogates',
      [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80],
      '\ud7ff\ue000',
    ],
    ['4 bytes', [0xf0, 0x9f, 0x98, 0x80, 0xf4, 0x8f, 0xbf, 0xbf], '😀\u{10ffff}'],
    ['a leading byte order mark is dropped', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
    ['a later U+FEFF stays', [0x41, 0xef, 0xbb, 0xbf], 'A\ufeff'],
    ['empty', [], ''],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeUtf8(bytes(...input))).toBe(expected);
    // The web's decoder, which this one stands behind there, reads it the same.
    expect(browserUtf8!(bytes(...input))).toBe(expected);
  });

  it.each([
    ['overlong 2-byte NUL', [0xc0, 0x80]],
    ['overlong 2-byte', [0xc1, 0xbf]],
    ['overlong 3-byte', [0xe0, 0x9f, 0xbf]],
    ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['truncated 2-byte at the end', [0x41, 0xc3]],
    ['truncated 3-byte followed by ASCII', [0xe2, 0x82, 0x41]],
    ['truncated 4-byte', [0xf0, 0x9f, 0x98]],
    ['lone continuation byte', [0x41, 0x80]],
    ['high surrogate U+D800', [0xed, 0xa0, 0x80]],
    ['low surrogate U+DFFF', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['byte FF', [0xff]],
    ['Latin-1 text taken for UTF-8', [0x63, 0x61, 0x66, 0xe9]],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeUtf8(bytes(...input))).toThrow(CharsetError);
    expect(browserUtf8!(bytes(...input))).toBeNull();
  });

  it('agrees with the web decoder on every one- to three-byte sequence', () => {
    const tails = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
    for (let b0 = 0; b0 < 256; b0++) {
      for (const b1 of [-1, ...tails]) {
        for (const b2 of [-1, ...tails]) {
          const input = bytes(...[b0, b1, b2].filter((b) => b >= 0));
          let ours: string | null;
          try {
            ours = decodeUtf8Here(input);
          } catch (e) {
            expect(e).toBeInstanceOf(CharsetError);
            ours = null;
          }
          if (browserUtf8!(input) !== ours) throw new Error(`They differ on ${input.join(' ')}`);
        }
      }
    }
  });

  it('decodes long bodies whole', () => {
    const text = 'é€😀a'.repeat(10000) + 'x'.repeat(20000) + '😀';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('charset of a content-type', () => {
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="utf8"', 'utf-8'],
    ['text/plain; format=flowed; Charset = ISO-8859-1', 'latin-1'],
    ['text/plain; charset=latin1', 'latin-1'],
    ['text/plain; charset=l1', 'latin-1'],
    ['text/plain; charset=US-ASCII', 'ascii'],
    ['text/plain; charset=ascii', 'ascii'],
    // Not recognised: decoded as Latin-1.
    ['text/plain; charset=windows-1252', 'latin-1'],
    ['text/plain; charset=koi8-r', 'latin-1'],
    ['text/plain; charset=', 'latin-1'],
  ])('%s gives %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const cafe = bytes(0x63, 0x61, 0x66, 0xe9);

  it('honours the named set exactly', () => {
    expect(decodeBody(cafe, 'text/plain; charset=iso-8859-1')).toBe('café');
    expect(decodeBody(bytes(0xc3, 0xa9), 'text/plain; charset=iso-8859-1')).toBe('Ã©');
    expect(decodeBody(bytes(0xc3, 0xa9), 'text/plain; charset=utf-8')).toBe('é');
    expect(decodeBody(bytes(0x80, 0x9f), 'text/plain; charset=x-unknown')).toBe('\u0080\u009f');
  });

  it('fails on bytes invalid in the named set', () => {
    expect(() => decodeBody(cafe, 'text/plain; charset=us-ascii')).toThrow(CharsetError);
    expect(() => decodeBody(cafe, 'text/plain; charset=utf-8')).toThrow(CharsetError);
  });

  it('takes UTF-8, strictly, when no charset is named', () => {
    expect(decodeBody(bytes(0xe2, 0x82, 0xac), 'application/json')).toBe('€');
    expect(() => decodeBody(cafe, 'application/json')).toThrow(CharsetError);
  });
});
