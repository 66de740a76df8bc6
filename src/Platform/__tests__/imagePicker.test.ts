/* eslint-disable @typescript-eslint/no-require-imports */
// The gallery picker, the file's size and the whole-file Base64 read, native and web.
import { launchImageLibraryAsync } from 'expo-image-picker';

const mockFiles: Record<string, string> = {};
const mockSizes: Record<string, number> = {};
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => {
    if (uri.startsWith('bad:')) throw new Error(`Not a file address: ${uri}`);
    return {
      // The platform's metadata: 0 for a file it cannot read.
      size: mockSizes[uri] ?? 0,
      base64: async () => {
        if (!(uri in mockFiles)) throw new Error(`No file at ${uri}`);
        return mockFiles[uri];
      },
    };
  }),
}));

type Adapter = typeof import('../imagePicker');
const native: Adapter = require('../imagePicker');
const web: Adapter & typeof import('../imagePicker.web') = require('../imagePicker.web');

const launch = launchImageLibraryAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['native', native],
  ['web', web],
])('%s gallery', (_, adapter) => {
  it('asks for one picture, unedited and without size or quality limits', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.png' }] });
    expect(await adapter.pickGalleryImage()).toEqual({ uri: 'file:///a.png' });
    const [options] = launch.mock.calls[0];
    expect(options).toEqual({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
    });
  });

  it.each([
    [7_000_000, { fileSize: 7_000_000 }],
    [0, {}],
    [undefined, {}],
  ])('passes on the size %j the picker gives as %j', async (fileSize, extra) => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.png', fileSize }] });
    expect(await adapter.pickGalleryImage()).toEqual({ uri: 'file:///a.png', ...extra });
  });

  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'gives nothing for %j',
    async (result) => {
      launch.mockResolvedValue(result);
      expect(await adapter.pickGalleryImage()).toBeNull();
    },
  );
});

it('reads a native file through the platform encoder', async () => {
  mockFiles['file:///a.png'] = 'iVBORw0KGgo=';
  expect(await native.readImageBase64({ uri: 'file:///a.png' })).toBe('iVBORw0KGgo=');
  await expect(native.readImageBase64({ uri: 'file:///gone.png' })).rejects.toThrow('No file');
});

describe('native size', () => {
  it.each([
    ["the file system's", 'file:///big.jpg', 6_000_000, 5_000, 6_000_000],
    ["the picker's, where the file system cannot tell", 'content://x/1', undefined, 5_000, 5_000],
    ["the picker's, for an address the file system refuses", 'bad:1', undefined, 5_000, 5_000],
    ['nothing, where neither can tell', 'content://x/2', undefined, undefined, null],
  ])('is %s', async (_name, uri, onDisk, fromPicker, size) => {
    if (onDisk !== undefined) mockSizes[uri] = onDisk;
    expect(await native.readImageSize({ uri, fileSize: fromPicker })).toBe(size);
  });
});

describe('web Base64', () => {
  // Lengths around the padding cases and across the chunk boundary.
  it.each([0, 1, 2, 3, 4, 5, 0x8000 - 1, 0x8000, 0x8000 + 2, 100_003])(
    'encodes %i bytes as standard padded Base64',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      expect(web.bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it("takes the chooser's size, else the blob's", async () => {
    expect(await web.readImageSize({ uri: 'blob:https://app/1', fileSize: 42 })).toBe(42);
    const fetchMock = jest.fn(async () => new Response(new Uint8Array(9)));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      expect(await web.readImageSize({ uri: 'blob:https://app/2' })).toBe(9);
    } finally {
      global.fetch = realFetch;
    }
  });

  it('reads the picked file by its address', async () => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);
    const fetchMock = jest.fn(async () => new Response(bytes));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      expect(await web.readImageBase64({ uri: 'blob:https://app/1' })).toBe('iVBOR/8A');
      expect(fetchMock).toHaveBeenCalledWith('blob:https://app/1');
    } finally {
      global.fetch = realFetch;
    }
  });
});
