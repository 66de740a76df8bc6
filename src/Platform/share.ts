// The system share sheet (React Native Share; navigator.share on the web).
import { Share } from 'react-native';

import { errorText } from './errorText';
import { log } from './log';
import { PlatformError } from './nativeShare.types';

export type ShareOptions = {
  // The subject where the target takes one (e-mail): `title` on Android, `subject` on iOS.
  subject?: string;
  // iOS (iPad) anchors the sheet's popover to a view: pass its node handle (findNodeHandle).
  // React Native takes the view, not a rectangle, and works out its frame natively;
  // Android and the web have no anchor.
  anchor?: number | null;
};

// Resolves as soon as the sheet has the text, not when the user is done with it. A sheet that
// cannot open (a browser without navigator.share) arrives later and is logged.
export async function shareText(text: string, options: ShareOptions = {}): Promise<void> {
  const { subject, anchor } = options;
  Share.share(subject === undefined ? { message: text } : { message: text, title: subject }, {
    ...(subject !== undefined && { subject }),
    ...(anchor != null && { anchor }),
  }).catch((error: unknown) => log(`Share failed: ${errorText(error)}`));
}

/** An http or https address with a host, and no white space: what a post's link may be. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(text);
}

/**
 * A post's link on the share sheet. Anything but a web address (a broken or hostile site's
 * "javascript:" or file link) is refused with a platform error, and no sheet opens.
 */
export async function shareLink(url: string, options: ShareOptions = {}): Promise<void> {
  if (!isWebAddress(url)) throw new PlatformError('The link is not a web address', 'invalid_url');
  return shareText(url, options);
}
