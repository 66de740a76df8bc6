// The native sharing channel: one method, "helloFromNativeCode", taking text keys and values.

// Name of the native module that carries the channel (NativeModules.SocialShareChannel).
export const nativeShareModuleName = 'SocialShareChannel';

/** What both variants offer: completes when the native side has taken over. */
export interface NativeShareAdapter {
  helloFromNativeCode(args: Record<string, string>): Promise<void>;
}

// A platform error report: the native side (or its absence) refused the call.
export class PlatformError extends Error {
  readonly code: string;

  constructor(message: string, code = 'error') {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}
