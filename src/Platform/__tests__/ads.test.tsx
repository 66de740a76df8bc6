// These test both variants; the linter's resolver maps both imports to the web file.
/* eslint-disable import/no-duplicates */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { adUnitId } from '../../config';
import { BannerSlot, initializeAds } from '../ads';
import { BannerSlot as WebBannerSlot } from '../ads.web';
import { setLogSink } from '../log';

type BannerProps = {
  unitId: string;
  size: string;
  requestOptions?: object;
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: Error) => void;
  onAdOpened: () => void;
  onAdClosed: () => void;
  onAdImpression: () => void;
};

let lines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const banner = () => screen.getByTestId('banner-ad').props as BannerProps;
const slotStyle = () => StyleSheet.flatten(screen.getByTestId('banner-slot').props.style);

describe('BannerSlot', () => {
  it('asks for one standard banner with the ad unit and the default request', async () => {
    await render(<BannerSlot />);
    expect(banner()).toMatchObject({ unitId: adUnitId, size: 'BANNER' });
    expect(banner().requestOptions).toBeUndefined();
    expect(slotStyle()).toMatchObject({
      width: 320,
      height: 50,
      marginTop: 10,
      alignSelf: 'center',
    });
  });

  it('logs one line per listener event', async () => {
    await render(<BannerSlot />);
    await act(() => {
      banner().onAdLoaded();
      banner().onAdOpened();
      banner().onAdClosed();
      banner().onAdImpression();
    });
    expect(lines).toEqual(['Ad loaded.', 'Ad opened.', 'Ad closed.', 'Ad impression.']);
  });

  it('releases a banner that fails and keeps the empty 320 by 50 slot', async () => {
    await render(<BannerSlot />);
    await act(() =>
      banner().onAdFailedToLoad(new Error('[googleMobileAds/no-fill] No ad to show.')),
    );
    expect(lines).toEqual(['Ad failed to load: [googleMobileAds/no-fill] No ad to show.']);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(slotStyle()).toMatchObject({ width: 320, height: 50 });

    // Redraws never bring it back.
    await screen.rerender(<BannerSlot />);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });
});

describe('web BannerSlot', () => {
  it('draws the empty slot and logs the failure once', async () => {
    const { rerender } = await render(<WebBannerSlot />);
    await rerender(<WebBannerSlot />);
    expect(lines).toEqual(['Ad failed to load: banner ads are not available on the web']);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(slotStyle()).toMatchObject({ width: 320, height: 50, marginTop: 10 });
  });
});

describe('initializeAds', () => {
  it('starts the service without letting a failure escape', async () => {
    const initialize = jest.fn(() => Promise.reject(new Error('offline')));
    (mobileAds as unknown as jest.Mock).mockReturnValueOnce({ initialize });
    expect(initializeAds()).toBeUndefined();
    expect(initialize).toHaveBeenCalledTimes(1);

    (mobileAds as unknown as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => initializeAds()).not.toThrow();
  });
});
