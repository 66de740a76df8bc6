// Phones have a system Back of their own; only the web build bridges the browser's.
import type { UseBrowserBack } from './browserBack.types';

export const useBrowserBack: UseBrowserBack = () => undefined;
