// Which of the routes the app can use the site offers: the site plugin's, and a token route for
// accounts. Read once from the REST index at start and kept for the run.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { getSiteNamespaces } from '../Network/rest_apis';

export type SiteOffer = {
  /** The index has answered (or failed); before that the screens wait (or assume the plugin). */
  known: boolean;
  /** The site plugin's namespace is there (also when the index could not be read). */
  plugin: boolean;
  /** A token route (`jwt-auth/v1`) is there (also when the index could not be read). */
  tokenRoute: boolean;
};

export const pluginNamespace = 'tarvik-api/api/v1';
export const tokenNamespace = 'jwt-auth/v1';

export const siteOfferKey = ['site', 'offer'] as const;

type Offered = Omit<SiteOffer, 'known'>;

// What the app did before it asked: a site with both.
const assumed: Offered = { plugin: true, tokenRoute: true };

/** The offer of an index reply's body; null when it holds no list of namespaces. */
export function offerOfIndex(body: string): Offered | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  const namespaces = (value as { namespaces?: unknown } | null)?.namespaces;
  if (!Array.isArray(namespaces) || !namespaces.every((n) => typeof n === 'string')) return null;
  return {
    plugin: namespaces.includes(pluginNamespace),
    tokenRoute: namespaces.includes(tokenNamespace),
  };
}

// Never fails: an index that cannot be read counts as a site with everything, as before. (The
// request layer logs the reply.)
export async function fetchSiteOffer(): Promise<Offered> {
  try {
    return offerOfIndex(await getSiteNamespaces()) ?? assumed;
  } catch {
    return assumed;
  }
}

export function siteOfferQuery() {
  return queryOptions({
    queryKey: siteOfferKey,
    queryFn: fetchSiteOffer,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export function useSiteOffer(): SiteOffer {
  const { data } = useQuery(siteOfferQuery());
  return data ? { known: true, ...data } : { known: false, ...assumed };
}
