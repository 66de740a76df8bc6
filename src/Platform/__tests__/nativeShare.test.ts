// These test both variants; the linter's resolver maps both imports to the web file.
/* eslint-disable import/no-duplicates */
import { NativeModules } from 'react-native';

import { helloFromNativeCode, nativeShareModuleName, PlatformError } from '../nativeShare';
import { helloFromNativeCode as webHello } from '../nativeShare.web';

const args = { from: 'pinterest', url: 'https://example.com/post', media: '' };
const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules[nativeShareModuleName];
});

describe('helloFromNativeCode', () => {
  it('hands the arguments to the native module and completes when it does', async () => {
    const native = jest.fn(async () => 'taken over');
    modules[nativeShareModuleName] = { helloFromNativeCode: native };
    await expect(helloFromNativeCode(args)).resolves.toBeUndefined();
    expect(native).toHaveBeenCalledWith(args);
  });

  it('reports a missing module as a platform error', async () => {
    const call = helloFromNativeCode(args);
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toThrow(nativeShareModuleName);
  });

  it('turns a native rejection into a platform error with its text', async () => {
    const failure = Object.assign(new Error('No app for facebook'), { code: 'E_NO_APP' });
    modules[nativeShareModuleName] = { helloFromNativeCode: jest.fn().mockRejectedValue(failure) };
    const call = helloFromNativeCode(args);
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ message: 'No app for facebook', code: 'E_NO_APP' });
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['https://'],
    ['https://example.com/a b'],
    [''],
  ])('refuses the link %j as a platform error, and the native side never sees it', async (url) => {
    const native = jest.fn(async () => 'taken over');
    modules[nativeShareModuleName] = { helloFromNativeCode: native };
    await expect(helloFromNativeCode({ ...args, url })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'invalid_url',
    });
    expect(native).not.toHaveBeenCalled();
  });

  it('always fails with a platform error on the web', async () => {
    await expect(webHello(args)).rejects.toBeInstanceOf(PlatformError);
  });
});
