import { Linking, Platform, Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { openStorePage, openUrl, storePageUrls } from '../launcher';
import { setLogSink } from '../log';
import { PlatformError } from '../nativeShare.types';
import { shareLink, shareText } from '../share';
import { showToast } from '../toast';

let lines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('launcher', () => {
  it('swallows and logs a failure to open an address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles mailto'));
    await expect(openUrl('mailto:contact@example.com')).resolves.toBeUndefined();
    expect(lines).toEqual(['Could not open mailto:contact@example.com: No app handles mailto']);
  });

  it('tries the store app first on Android, then the store web page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no store app'))
      .mockResolvedValueOnce(undefined);
    await openStorePage('com.example.news');
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      'market://details?id=com.example.news',
      'https://play.google.com/store/apps/details?id=com.example.news',
    ]);
  });

  it('uses the web page elsewhere', () => {
    expect(storePageUrls('com.example.news', 'ios')).toEqual([
      'https://play.google.com/store/apps/details?id=com.example.news',
    ]);
  });
});

describe('share sheet', () => {
  it('shares a link alone and the app text with its subject', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await shareText('https://example.com/post');
    await shareText('My App Name', { subject: 'Share KESTRIN App', anchor: 42 });
    expect(share.mock.calls).toEqual([
      [{ message: 'https://example.com/post' }, {}],
      [
        { message: 'My App Name', title: 'Share KESTRIN App' },
        { subject: 'Share KESTRIN App', anchor: 42 },
      ],
    ]);
  });

  it('shares a post link only when it is a web address', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await shareLink('http://example.com/2024/01/02/post/');
    for (const url of ['javascript:alert(1)', 'data:text/html,hi', 'example.com/post']) {
      await expect(shareLink(url)).rejects.toBeInstanceOf(PlatformError);
    }
    expect(share.mock.calls).toEqual([[{ message: 'http://example.com/2024/01/02/post/' }, {}]]);
  });

  it('resolves once handed over and logs a sheet that fails later', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await expect(shareText('x')).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['Share failed: Share is not supported']);
  });
});

describe('toast', () => {
  it('shows a short toast and skips an empty text', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showToast('');
    expect(show).not.toHaveBeenCalled();
    showToast('No Record Found');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'No Record Found' }));
  });
});
