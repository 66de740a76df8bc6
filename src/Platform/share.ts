// The system share sheet (React Native Share; navigator.share on the web).
import { Share } from 'react-native';

import { errorText } from './errorText';
import { log } from './log';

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
