// The splash's prefetch of the home screen's loads, into the query cache.
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { recordCalls, toasts, type PendingCall, onePageCalls } from '../../../jest/calls';
import '../../../jest/query';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { categoriesKey } from '../categories';
import { featuredKey, featuredQuery } from '../featured';
import { feedKey, feedQuery, type FeedData } from '../feed';
import { prefetchHome } from '../home';
import { queryClient } from '../queryClient';
import { siteOfferKey } from '../siteOffer';

jest.mock('../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
  getSiteNamespaces: jest.fn(),
}));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];
let index: PendingCall[];

async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

const posts = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id })));

// Screens watching the queries, as the home screen does.
const watchFeatured = () =>
  new QueryObserver(queryClient, { ...featuredQuery(), enabled: false }).subscribe(() => {});
const watchFeed = (categoryId: number) =>
  new InfiniteQueryObserver(queryClient, { ...feedQuery(categoryId), enabled: false }).subscribe(
    () => {},
  );

const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = onePageCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
  index = recordCalls(restApis.getSiteNamespaces);
});

it('loads the featured posts, the categories and then page 1 of the first category', async () => {
  prefetchHome();
  expect(featured).toHaveLength(1);
  expect(categories).toHaveLength(1);
  expect(pages).toHaveLength(0);
  await settle(() => {
    featured[0].resolve(posts(90));
    categories[0].resolve(JSON.stringify([{ id: 5 }, { id: 7 }]));
  });
  expect(pages.map((call) => call.args)).toEqual([[5, 1]]);
  await settle(() => pages[0].resolve(posts(1, 2)));

  expect(queryClient.getQueryData(featuredKey())).toHaveLength(1);
  expect(queryClient.getQueryData(categoriesKey())).toHaveLength(2);
  const feed = queryClient.getQueryData<FeedData>(feedKey(5));
  expect(feed?.pages[0].posts.map((p) => p.id)).toEqual([1, 2]);
  expect(feed?.pageParams).toEqual([1]);
});

it('asks what the site offers beside the others, which do not wait for it', async () => {
  prefetchHome();
  expect(index).toHaveLength(1);
  await settle(() => {
    featured[0].resolve('[]');
    categories[0].resolve(JSON.stringify([{ id: 5 }]));
  });
  expect(pages).toHaveLength(1);
  await settle(() => index[0].resolve(JSON.stringify({ namespaces: ['wp/v2'] })));
  expect(queryClient.getQueryData(siteOfferKey)).toEqual({ plugin: false, tokenRoute: false });
  prefetchHome();
  expect(index).toHaveLength(1);
});

it('sends nothing twice when called again, under way or after the replies', async () => {
  prefetchHome();
  prefetchHome();
  expect(featured).toHaveLength(1);
  expect(categories).toHaveLength(1);
  await settle(() => {
    featured[0].resolve('[]');
    categories[0].resolve(JSON.stringify([{ id: 5 }]));
  });
  prefetchHome();
  await settle(() => pages[0].resolve('[]'));
  prefetchHome();
  await settle();
  expect([featured.length, categories.length, pages.length]).toEqual([1, 1, 1]);
});

it('asks for no page after an empty category list', async () => {
  prefetchHome();
  await settle(() => categories[0].resolve('[]'));
  expect(pages).toHaveLength(0);
});

it('holds a failure until the home screen watches, then shows it once', async () => {
  prefetchHome();
  await settle(() => {
    featured[0].reject(new ApiFailure('tryLater'));
    categories[0].resolve(JSON.stringify([{ id: 5 }]));
  });
  await settle(() => pages[0].reject(new ApiFailure('badRequest')));
  expect(toasts()).toEqual([]);

  const stops = [watchFeatured(), watchFeed(5)];
  await settle();
  expect(toasts()).toEqual(['Please try again later.', 'No Record Found']);
  expect(queryClient.getQueryState(featuredKey())?.status).toBe('error');
  expect(queryClient.getQueryData<FeedData>(feedKey(5))?.pages[0].refused).toBe(true);
  stops.forEach((stop) => stop());
  expect(unhandled).not.toHaveBeenCalled();
});

it('leaves no unhandled rejection when nobody ever watches', async () => {
  prefetchHome();
  await settle(() => {
    featured[0].reject(new ApiFailure('offline'));
    categories[0].reject(new ApiFailure('offline'));
  });
  queryClient.clear();
  await settle();
  expect(unhandled).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
});
