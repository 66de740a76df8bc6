// Build settings, fixed at build time from EXPO_PUBLIC_* variables (Metro inlines them).
import { Platform } from 'react-native';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// The ad network's public test units, safe to ship in a development build.
const testBannerUnit = Platform.select({
  ios: 'ca-app-pub-3940256099942544/2934735716',
  default: 'ca-app-pub-3940256099942544/6300978111',
});

export const siteUrl = withSlash(process.env.EXPO_PUBLIC_SITE_URL || 'https://127.0.0.1:8443/');
export const restRootUrl = `${siteUrl}wp-json/`;
export const restBaseUrl = `${restRootUrl}wp/v2/`;
export const adUnitId = process.env.EXPO_PUBLIC_AD_UNIT_ID || testBannerUnit;
export const storeAppId = process.env.EXPO_PUBLIC_STORE_APP_ID || 'com.example.newsreader';
export const contactEmail = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'contact@example.com';
// The app's own link scheme (newsreader://post/5), also the native builds' scheme (app.config.ts).
export const urlScheme = process.env.EXPO_PUBLIC_URL_SCHEME || 'newsreader';
// The folder a web build is served from ("/app"; "" at the site's root): Expo inlines the
// build's baseUrl (WEB_BASE_URL) here.
export const webBasePath = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
