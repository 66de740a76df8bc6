// How the root pages start, native and web alike.
import type { RootNavigatorProps } from './rootStack';

export type RootPagesProps = Omit<RootNavigatorProps, 'firstPage' | 'atHome'> & {
  /** Drawn again after a failure outside every page: a new home shell, no splash. */
  restarted: boolean;
};
