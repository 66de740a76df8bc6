// What one exchange with the site may cost: a reply that never comes, trickles in or floods the
// phone fails its request instead of holding a screen. Tests mock this module with short limits.

/** The whole exchange, from sending to the last byte of the reply, redirects included. */
export const requestTimeLimitMs = 30_000;

/** The body of one reply. */
export const replySizeLimitBytes = 5 * 1024 * 1024;

/** Redirects followed within the site's own origin before the request gives up. */
export const redirectLimit = 5;
