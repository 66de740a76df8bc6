// The platform's own strict UTF-8 decoder, where one can be relied on: none on the phones.
// Returns the text, or null when the bytes are not well-formed UTF-8.
export const platformUtf8: ((bytes: Uint8Array) => string | null) | null = null;
