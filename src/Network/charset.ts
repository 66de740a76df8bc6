// Body text from body bytes, by the charset parameter of the reply's content-type. The strict
// UTF-8 decoder lives here: Hermes' TextDecoder varies by version. A browser's own (the same
// strictness) does the work on the web, where this decoder only names the fault.
import { platformUtf8 } from './platformUtf8';

/** The body bytes are not valid in the character set they were decoded with. */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CharsetError';
  }
}

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

// IANA names and aliases; windows-1252 is not Latin-1 proper and falls under "unrecognised".
const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset parameter of a content-type value, lower case, or null when there is none. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.trim().toLowerCase();
  }
  return null;
}

/** No charset: UTF-8; a recognised name: that set; any other name: Latin-1. */
export function charsetOf(contentType: string | null | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === null) return 'utf-8';
  return charsetNames[name] ?? 'latin-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}

/**
 * For log lines and error pages, which must not fail: the strict decoding, or Latin-1 where the
 * bytes are not valid in the named set (a proxy's page without a charset is often Latin-1).
 */
export function decodeBodyLoosely(
  bytes: Uint8Array,
  contentType: string | null | undefined,
): string {
  try {
    return decodeBody(bytes, contentType);
  } catch (e) {
    if (e instanceof CharsetError) return decodeLatin1(bytes);
    throw e;
  }
}

// Builds a string from UTF-16 code units and runs of single-byte characters, in slices small
// enough for one fromCharCode call each.
const sliceLength = 8192;

class TextBuilder {
  private parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= sliceLength) this.flush();
  }

  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    }
  }

  // Bytes from..to, each one the code unit of its own value.
  pushBytes(bytes: Uint8Array, from: number, to: number): void {
    this.flush();
    for (let i = from; i < to; i += sliceLength) {
      const slice = bytes.subarray(i, Math.min(to, i + sliceLength));
      this.parts.push(String.fromCharCode.apply(null, slice as unknown as number[]));
    }
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  const text = new TextBuilder();
  text.pushBytes(bytes, 0, bytes.length);
  return text.toString();
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetError(`Invalid ASCII byte 0x${hex(bytes[i])} at ${i}`);
  }
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8 (the well-formed sequences of the Unicode standard, table 3-7): overlong forms,
 * surrogates, code points above U+10FFFF, stray continuation bytes and truncated sequences all
 * fail. A leading byte order mark is dropped, as a JSON reader would not accept it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = platformUtf8?.(bytes);
  // Where the platform's decoder refuses the bytes, this one finds where.
  return text ?? decodeUtf8Here(bytes);
}

/** decodeUtf8 by this module's own decoder, whatever the platform has. */
export function decodeUtf8Here(bytes: Uint8Array): string {
  const text = new TextBuilder();
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      // Most of a JSON body is ASCII: a run of it goes in at once.
      let end = i + 1;
      while (end < bytes.length && bytes[end] < 0x80) end++;
      text.pushBytes(bytes, i, end);
      i = end;
      continue;
    }
    let need: number;
    let cp: number;
    // Bounds of the second byte; they exclude overlongs, surrogates and > U+10FFFF.
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      throw invalidUtf8(bytes, i);
    }
    for (let k = 1; k <= need; k++) {
      if (i + k >= bytes.length) throw new CharsetError(`Truncated UTF-8 sequence at ${i}`);
      const b = bytes[i + k];
      if (b < (k === 1 ? lo : 0x80) || b > (k === 1 ? hi : 0xbf)) throw invalidUtf8(bytes, i);
      cp = (cp << 6) | (b & 0x3f);
    }
    text.pushCodePoint(cp);
    i += need + 1;
  }
  return text.toString();
}

function invalidUtf8(bytes: Uint8Array, at: number): CharsetError {
  return new CharsetError(`Invalid UTF-8 sequence starting with 0x${hex(bytes[at])} at ${at}`);
}

function hex(b: number): string {
  return b.toString(16).padStart(2, '0');
}
