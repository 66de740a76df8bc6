import type { IsOnline } from './connectivity.types';

// The browser keeps its online state current (the online and offline events mark each change),
// so each send reads it as it stands. No probe request leaves the page; a browser without the
// property counts as online.
export const isOnline: IsOnline = async () => globalThis.navigator?.onLine !== false;
