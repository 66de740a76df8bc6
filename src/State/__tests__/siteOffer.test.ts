// What the site offers, from its REST index.
import { QueryObserver } from '@tanstack/react-query';

import '../../../jest/query';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { queryClient } from '../queryClient';
import { fetchSiteOffer, siteOfferKey, siteOfferQuery } from '../siteOffer';

jest.mock('../../Network/rest_apis', () => ({ getSiteNamespaces: jest.fn() }));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));

const index = jest.mocked(restApis.getSiteNamespaces);
/**
 * Also the answer expected whenever the index cannot be read or has no usable list.
 */
const both = { plugin: true, tokenRoute: true };

// A reset drops the prepared replies as well as the calls, so no test inherits a reply from
// another.
beforeEach(() => index.mockReset());

// Names must match whole: jwt-auth/v1x does not count as jwt-auth/v1. One entry that is not a text
// voids the list: ['wp/v2', 3] gives both, where ['wp/v2'] alone gives neither.
it.each([
  ['both', { namespaces: ['oembed/1.0', 'tarvik-api/api/v1', 'jwt-auth/v1', 'wp/v2'] }, both],
  ['no plugin', { namespaces: ['jwt-auth/v1', 'wp/v2'] }, { plugin: false, tokenRoute: true }],
  [
    'no token route',
    { namespaces: ['tarvik-api/api/v1', 'wp/v2'] },
    { plugin: true, tokenRoute: false },
  ],
  ['neither', { namespaces: ['wp/v2'] }, { plugin: false, tokenRoute: false }],
  // A namespace that only starts like the plugin's is another one.
  [
    'a look-alike',
    { namespaces: ['tarvik-api/api/v2', 'jwt-auth/v1x'] },
    { plugin: false, tokenRoute: false },
  ],
  ['no namespaces member', { name: 'Site' }, both],
  ['namespaces not a list', { namespaces: 'wp/v2' }, both],
  ['a namespace not a text', { namespaces: ['wp/v2', 3] }, both],
  ['null', null, both],
])('%s', async (_, body, offer) => {
  // The reply is text that `fetchSiteOffer` parses itself; the null case arrives as the valid JSON
  // text "null".
  index.mockResolvedValueOnce(JSON.stringify(body));
  await expect(fetchSiteOffer()).resolves.toEqual(offer);
});

// The replies are functions, so a rejected promise exists only once the code under test asks for
// it, not while the table is built.
it.each([
  ['not JSON', () => Promise.resolve('<html>')],
  ['a refusal', () => Promise.reject(new ApiFailure('tryLater'))],
  ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
])('an index that is %s counts as a site with everything', async (_, reply) => {
  index.mockImplementationOnce(reply);
  await expect(fetchSiteOffer()).resolves.toEqual(both);
});

it('is read once for the run', async () => {
  index.mockResolvedValue(JSON.stringify({ namespaces: ['wp/v2'] }));
  // Subscribing starts the first read and keeps the query in use; the two fetches after it must
  // share that result instead of asking again.
  const stop = new QueryObserver(queryClient, siteOfferQuery()).subscribe(() => {});
  await queryClient.fetchQuery(siteOfferQuery());
  await queryClient.fetchQuery(siteOfferQuery());
  stop();
  expect(index).toHaveBeenCalledTimes(1);
  // Neither is offered here, which differs from the fallback, so the cached value must come from
  // the reply.
  expect(queryClient.getQueryData(siteOfferKey)).toEqual({ plugin: false, tokenRoute: false });
});
