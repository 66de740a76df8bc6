// The connectivity check both variants offer.

/**
 * "Is any network link up?" Wi-Fi, cellular or anything else counts; only a definite "no link"
 * is offline, so an unknown state does not block a request.
 */
export type IsOnline = () => Promise<boolean>;
