// Pictures made in code, so that the demo ships no image files: a minimal PNG encoder (zlib and
// CRC32 from the PNG specification) and a few recognisable drawings.
import { deflateSync } from 'node:zlib';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width * height * 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) for every row.
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

export function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A distinct hue for every picture number (golden-angle steps). */
export function hueFor(index: number): number {
  return (index * 137.508) % 360;
}

/** Encodes 8-bit palette indices (width * height bytes, row by row) as a PNG file. */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: Rgb[],
  indices: Uint8Array,
): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A landscape-like picture: a sky gradient in the picture's own hue, a sun and two hills, so that
 * pictures are told apart at a glance and no two posts look the same. It has few colours, so it
 * is drawn with a palette: cheap enough to make every size of every picture on demand.
 */
export function landscapePng(width: number, height: number, index: number): Buffer {
  const hue = hueFor(index);
  const sky = hslToRgb(hue, 0.55, 0.72);
  const skyLow = hslToRgb(hue, 0.45, 0.88);
  const palette: Rgb[] = [
    hslToRgb((hue + 40) % 360, 0.9, 0.6),
    hslToRgb((hue + 180) % 360, 0.35, 0.45),
    hslToRgb((hue + 200) % 360, 0.4, 0.3),
  ];
  const [sun, hillFar, hillNear] = [0, 1, 2];
  const skyIndex = new Map<string, number>();
  const pixels = new Uint8Array(width * height);
  const sunX = width * (0.25 + ((index * 53) % 50) / 100);
  const sunY = height * 0.32;
  const sunR = Math.min(width, height) * 0.12;
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const c: Rgb = [0, 1, 2].map((i) => Math.trunc(sky[i] + (skyLow[i] - sky[i]) * t)) as Rgb;
    const key = c.join();
    let i = skyIndex.get(key);
    if (i === undefined) {
      // A palette holds 256 colours; past them a shade takes the last one's place.
      i = palette.length < 256 ? palette.push(c) - 1 : 255;
      skyIndex.set(key, i);
    }
    pixels.fill(i, y * width, (y + 1) * width);
    const dy2 = (y - sunY) ** 2;
    if (dy2 < sunR ** 2) {
      const half = Math.sqrt(sunR ** 2 - dy2);
      const from = Math.max(0, Math.floor(sunX - half));
      const to = Math.min(width - 1, Math.ceil(sunX + half));
      for (let x = from; x <= to; x++)
        if ((x - sunX) ** 2 + dy2 < sunR ** 2) pixels[y * width + x] = sun;
    }
  }
  // The hills over the sky, their outlines one height per column.
  const far = new Float64Array(width);
  const near = new Float64Array(width);
  let top = height;
  for (let x = 0; x < width; x++) {
    far[x] = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2 + index));
    near[x] = height * (0.78 + 0.06 * Math.cos((x / width) * Math.PI * 3 + index * 0.7));
    top = Math.min(top, Math.floor(far[x]));
  }
  for (let y = Math.max(0, top); y < height; y++) {
    for (let x = 0, o = y * width; x < width; x++, o++) {
      if (y > near[x]) pixels[o] = hillNear;
      else if (y > far[x]) pixels[o] = hillFar;
    }
  }
  return encodeIndexedPng(width, height, palette, pixels);
}

/** A round-headed figure on a coloured square, in the manner of a default avatar. */
export function avatarPng(size: number, seed: number): Buffer {
  const bg = hslToRgb(hueFor(seed), 0.45, 0.8);
  const fg = hslToRgb(hueFor(seed), 0.35, 0.45);
  const rgb = new Uint8Array(size * size * 3);
  const cx = size / 2;
  const headY = size * 0.38;
  const headR = size * 0.18;
  const bodyY = size * 0.95;
  const bodyR = size * 0.38;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 < headR ** 2;
      const inBody = (x - cx) ** 2 + (y - bodyY) ** 2 < bodyR ** 2;
      const c = inHead || inBody ? fg : bg;
      const o = (y * size + x) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return encodePng(size, size, rgb);
}

/** The picture type told by its first bytes, as an upload check would do; null when none. */
export function imageType(bytes: Buffer): { ext: string; mime: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}
