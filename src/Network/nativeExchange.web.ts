import type { Exchange } from './reply';

// Browsers' fetch streams the body: transport.ts reads it there.
export const nativeExchange: Exchange | null = null;
