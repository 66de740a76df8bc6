// Protected storage for secrets (the token). Keys may hold only letters, digits, ".", "-"
// and "_". A read issued after a write sees the written value even before it is saved.
export interface SecureStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  /** Changes what reads see at once; the promise settles when the value is saved. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
