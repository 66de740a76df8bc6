// The browser's UTF-8 decoder in fatal mode refuses what ours refuses (overlongs, surrogates,
// code points above U+10FFFF, stray and truncated sequences) and drops a leading byte order
// mark, as ours does; it is several times faster on a page of posts.
const decoder = new TextDecoder('utf-8', { fatal: true });

export const platformUtf8: ((bytes: Uint8Array) => string | null) | null = (bytes) => {
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
};
