// Hands a post's link to a social network through the app's native sharing module.
import { NativeModules } from 'react-native';

import { errorText } from './errorText';
import { nativeShareModuleName, PlatformError, type NativeShareAdapter } from './nativeShare.types';
import { isWebAddress } from './share';

export { nativeShareModuleName, PlatformError } from './nativeShare.types';

type NativeShareModule = {
  helloFromNativeCode?: (args: Record<string, string>) => Promise<unknown>;
};

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

// Completes when the native side has taken over; the reply itself is not used. A link that is
// not a web address never reaches the native side.
export async function helloFromNativeCode(args: Record<string, string>): Promise<void> {
  if (!isWebAddress(args.url ?? '')) {
    throw new PlatformError('The link is not a web address', 'invalid_url');
  }
  const native = (NativeModules as Record<string, NativeShareModule | undefined>)[
    nativeShareModuleName
  ];
  if (typeof native?.helloFromNativeCode !== 'function') {
    throw new PlatformError(
      `No native module ${nativeShareModuleName} implements helloFromNativeCode`,
      'unavailable',
    );
  }
  try {
    await native.helloFromNativeCode({ ...args });
  } catch (error) {
    throw new PlatformError(errorText(error), errorCode(error));
  }
}

export const nativeShare: NativeShareAdapter = { helloFromNativeCode };
