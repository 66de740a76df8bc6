// Opens addresses outside the app (mail composer, browser, store) through Linking.
import { Linking, Platform } from 'react-native';

import { errorText } from './errorText';
import { log } from './log';

// The result is not used; when nothing can open the address the failure is only logged.
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log(`Could not open ${url}: ${errorText(error)}`);
  }
}

export function storePageUrls(androidAppId: string, os: string = Platform.OS): string[] {
  const id = encodeURIComponent(androidAppId);
  const web = `https://play.google.com/store/apps/details?id=${id}`;
  // Only an Android application id is known, so other platforms get the web page.
  return os === 'android' ? [`market://details?id=${id}`, web] : [web];
}

// The Play Store app when there is one, its web page otherwise.
export async function openStorePage(androidAppId: string): Promise<void> {
  const urls = storePageUrls(androidAppId);
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch (error) {
      log(`Could not open ${url}: ${errorText(error)}`);
    }
  }
}
