// Browsers have no native side for the sharing channel: every call is a platform error report.
import { PlatformError, type NativeShareAdapter } from './nativeShare.types';

export { nativeShareModuleName, PlatformError } from './nativeShare.types';

export async function helloFromNativeCode(_args: Record<string, string>): Promise<void> {
  throw new PlatformError('Sharing to social networks is not available on the web', 'unavailable');
}

export const nativeShare: NativeShareAdapter = { helloFromNativeCode };
