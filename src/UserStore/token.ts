// What a token must be to travel in a header: visible ASCII only (no space, no line break, no
// character a header cannot carry), and of a size a header takes.
export const tokenLimitBytes = 8 * 1024;

const sendable = new RegExp(`^[\\x21-\\x7e]{1,${tokenLimitBytes}}$`);

export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && sendable.test(value);
}
