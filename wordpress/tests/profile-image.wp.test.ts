// user/save-profile-image: Base64 JPEG, PNG, GIF or WebP into the media library as the user's,
// the earlier picture replaced, the picture as avatar, removed with the user; everything else
// refused without a PHP notice.
import { crc32, deflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';

import {
  call,
  get,
  phpInWordPress,
  pluginUrl,
  register,
  restUrl,
  signIn,
  tokenHeaders,
  tokenOf,
  type Account,
} from './wp';

/**
 * Builds small pictures in memory, sends them as Base64 to the save route, and checks the reply,
 * the file then served and the user's avatar. Most cases share one account and token made before
 * the tests, so a successful save replaces whatever picture an earlier case left. Tests that
 * compare pictures therefore make their own saves first. Cases that delete a user or need a second
 * identity register another account.
 */
const saveUrl = pluginUrl('user/save-profile-image');

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data but not the length. An empty IEND chunk so has length 0 and takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour; `pixels: false` leaves the picture data out (a header alone). */
function png(width: number, height: number, { pixels = true } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel in RGB without alpha, which is why a row below has three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // One filter byte, then three bytes a pixel: a 40-pixel row takes 121. The fill also writes 0x60
  // into the filter byte, which is no valid filter type, so the next line sets it to 0.
  const row = Buffer.alloc(1 + width * 3, 0x60);
  row[0] = 0;
  const parts = [Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header)];
  if (pixels) parts.push(chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

function jpg(width: number, height: number): Buffer {
  // The encoder takes four bytes a pixel, RGBA, even though JPEG keeps no alpha. The 80 passed to
  // it is the quality.
  const data = Buffer.alloc(width * height * 4, 0xa0);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

// The smallest pictures of the other two types.
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const webp = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

const b64 = (bytes: Buffer) => bytes.toString('base64');

let reader: Account;
let token: string;

beforeAll(async () => {
  reader = await register();
  token = await tokenOf(reader);
});

/**
 * The default headers are worked out at each call, so they see the token and reader that beforeAll
 * has set by then.
 */
const save = (base64_img: unknown, headers = tokenHeaders(token, reader.id)) =>
  call(saveUrl, { body: { base64_img }, headers });

describe('user/save-profile-image', () => {
  // The bodies are functions, so each picture is built when its case runs. The case in Base64
  // lines puts a CRLF after every 76 characters, so the route has to accept line breaks inside the
  // data.
  test.each([
    ['a PNG', () => b64(png(40, 30)), 'image/png', /\.png$/],
    [
      'a JPEG with a data: prefix',
      () => `data:image/jpeg;base64,${b64(jpg(64, 48))}`,
      'image/jpeg',
      /\.jpg$/,
    ],
    ['a GIF', () => b64(gif), 'image/gif', /\.gif$/],
    ['a WebP', () => b64(webp), 'image/webp', /\.webp$/],
    [
      'a PNG in Base64 lines',
      () => b64(png(200, 100)).replace(/.{76}/g, '$&\r\n'),
      'image/png',
      /\.png$/,
    ],
    // The name comes from the bytes, whatever the prefix says.
    [
      'a PNG labelled as a GIF',
      () => `data:image/gif;base64,${b64(png(8, 8))}`,
      'image/png',
      /\.png$/,
    ],
  ])('stores %s as the user’s picture', async (_, body, type, extension) => {
    const res = await save(body());
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      message: 'Profile image updated successfully',
      profile_image: expect.stringMatching(/^http:\/\/127\.0\.0\.2:8090\/wp-content\/uploads\//),
    });
    expect(res.body.profile_image).toMatch(extension);
    const picture = await get(res.body.profile_image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe(type);
  });

  test('the picture is the avatar and the sign-in reply carries it', async () => {
    const saved = await save(b64(png(120, 120)));
    const login = await signIn(reader.username, reader.password);
    expect(login.body.profile_image).toBe(saved.body.profile_image);
    expect(login.body.avatar).toMatch(/\/wp-content\/uploads\/.*profile-/);

    // This uses the token from beforeAll, not the one from the sign-in just made. Core lists one
    // avatar address per size, and each has to lead to the uploaded picture.
    const me = await call(restUrl('wp/v2/users/me'), {
      method: 'GET',
      headers: { authorization: `Bearer ${token}` },
    });
    for (const url of Object.values(me.body.avatar_urls as Record<string, string>)) {
      expect(url).toMatch(/\/wp-content\/uploads\/.*profile-/);
    }
  });

  test('a new picture replaces the earlier one, which is deleted', async () => {
    const first = await save(b64(png(10, 10)));
    const second = await save(b64(jpg(10, 10)));
    expect(second.body.profile_image).not.toBe(first.body.profile_image);
    expect((await get(first.body.profile_image)).status).toBe(404);
    expect((await get(second.body.profile_image)).status).toBe(200);
  });

  test('the picture goes with its user', async () => {
    const leaving = await register();
    const saved = await save(b64(png(16, 16)), tokenHeaders(await tokenOf(leaving), leaving.id));
    // Fetching the picture before the deletion shows that it was there, so the 404 afterwards
    // comes from removing the user and not from a failed save.
    expect((await get(saved.body.profile_image)).status).toBe(200);
    expect(phpInWordPress('delete-user.php', leaving.username)).toContain('deleted');
    expect((await get(saved.body.profile_image)).status).toBe(404);
  });

  test.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a data: prefix alone', 'data:image/png;base64,'],
    ['spaces and line breaks', ' \r\n '],
  ])('%s is refused as no picture', async (_, value) => {
    const res = await save(value);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('empty_image');
  });

  const text = (s: string) => Buffer.from(s).toString('base64');
  // The values fail at different points: alphabet, length, padding, or decoded bytes that are no
  // picture. The first swaps the character at index 20 for an asterisk and keeps the length. The
  // wrong length is 33 characters, one more than a multiple of four, which Base64 never gives. The
  // url-safe case appends "-_" because the encoded picture may hold no "+" or "/" to replace.
  test.each([
    [
      'Base64 with a character outside it',
      `${b64(png(4, 4)).slice(0, 20)}*${b64(png(4, 4)).slice(21)}`,
    ],
    ['Base64 of a wrong length', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB1'],
    ['Base64 with padding inside', 'iVBO=w0KGgo='],
    ['Base64 url-safe characters', b64(png(4, 4)).replace(/\+/g, '-').replace(/\//g, '_') + '-_'],
    ['plain text', text('just some words, not a picture')],
    ['a PHP file', text('<?php echo "hello"; ?>')],
    ['an SVG picture', text('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>')],
    ['HTML behind a GIF header', text('GIF89a\u0001\u0000\u0001\u0000<script>alert(1)</script>')],
    ['a PNG header with no picture after it', b64(png(10, 10, { pixels: false }))],
    ['a JPEG cut after its first bytes', b64(jpg(32, 32).subarray(0, 4))],
    ['a RIFF file that is not WebP', text('RIFF\u0004\u0000\u0000\u0000WAVEfmt ')],
  ])('%s is not a picture', async (_, value) => {
    const res = await save(value);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('invalid_image');
    // Several of the values decode to markup, and none of it may come back in the message.
    expect(res.body.message).not.toMatch(/<|>/);
  });

  test('over 5 MB is refused before it is decoded', async () => {
    // One byte over 5 × 1024 × 1024 = 5,242,880. A real PNG header is copied to the front, so the
    // bytes begin like a proper picture and the size is what is left to refuse.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 0x41);
    png(1, 1).copy(big);
    const res = await save(b64(big));
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('image_too_large');
  });

  test('a picture whose header claims more pixels than can be processed is refused', async () => {
    // The header claims 400 million pixels in a file of 45 bytes: signature 8, IHDR 25, IEND 12.
    // The 10 × 10 header without picture data gets invalid_image above, so the 413 here shows that
    // the claimed size is judged before the missing data.
    const res = await save(b64(png(20000, 20000, { pixels: false })));
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('image_too_large');
  });

  // The array and the object hold a valid GIF, yet the type of the parameter is refused before its
  // content counts.
  test.each([
    ['an array', [b64(gif)]],
    ['a number', 12345],
    ['an object', { data: b64(gif) }],
  ])('%s is a bad parameter', async (_, value) => {
    const res = await save(value);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
  });

  test("another user's id with this token is refused, and nothing is stored for either", async () => {
    const other = await register();
    // The token belongs to the reader and the id to the other account, and the two must agree. The
    // other account's sign-in then has to show no picture.
    const res = await save(b64(gif), tokenHeaders(token, other.id));
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('rest_forbidden');
    expect((await signIn(other.username, other.password)).body.profile_image).toBeNull();
  });

  test('no token is refused', async () => {
    // An id header without a token means nobody is signed in, hence 401 and not the 403 of a
    // mismatched pair. The cast is there because save expects the full set of headers.
    const res = await save(b64(gif), { id: String(reader.id) } as ReturnType<typeof tokenHeaders>);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('rest_not_logged_in');
  });
});
