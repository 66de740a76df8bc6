// The native sharing channel: one method, "helloFromNativeCode", taking text keys and values.

// Name of the native module that carries the channel (NativeModules.SocialShareChannel).
export const nativeShareModuleName = 'SocialShareChannel';

export type HelloFromNativeCode = (args: Record<string, string>) => Promise<void>;

// A platform error report: the native side (or its absence) refused the call.
export class PlatformError extends Error {
  readonly code: string;

  constructor(message: string, code = 'error') {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}
