import { getPathFromState } from '@react-navigation/native';

import { getStateFromPath, makeLinkingConfig } from '../linking';

const atRoot = makeLinkingConfig('');
const inFolder = makeLinkingConfig('/app');

const shell = { name: 'Shell', state: { routes: [{ name: 'Home' }] } };
const tab = (name: string, params?: object) => ({
  name: 'Shell',
  state: { routes: [{ name, ...(params && { params }) }] },
});
const onShell = (route: object) => ({ index: 1, routes: [{ name: 'Shell' }, route] });

// address, the state it opens, and the address that state is written back as.
const addresses: [string, object, string?][] = [
  ['/', { routes: [shell] }],
  ['/tab/categories', { routes: [tab('Categories')] }],
  ['/tab/search?q=harbour%20news', { routes: [tab('Search', { q: 'harbour news' })] }],
  ['/tab/profile', { routes: [tab('Profile')] }],
  ['/post/5', onShell({ name: 'NewsDetail', params: { postId: 5 } })],
  [
    '/latest/3?title=Agenda',
    onShell({ name: 'LatestNewsList', params: { categoryId: 3, title: 'Agenda' } }),
  ],
  [
    '/category/0?title=Latest',
    onShell({ name: 'NewsList', params: { categoryId: 0, title: 'Latest' } }),
  ],
  // A list without its title shows an empty bar.
  [
    '/category/7',
    onShell({ name: 'NewsList', params: { categoryId: 7, title: '' } }),
    '/category/7?title=',
  ],
  ['/comments/12', onShell({ name: 'ViewComment', params: { postId: 12 } })],
  ['/comments/12/new', onShell({ name: 'WriteComment', params: { postId: 12 } })],
  ['/categories', onShell({ name: 'Category' })],
  ['/search?q=rain', onShell({ name: 'Search', params: { q: 'rain' } })],
  ['/search', onShell({ name: 'Search' })],
  ['/sign-in', onShell({ name: 'SignIn' })],
  ['/sign-up', onShell({ name: 'SignUp' })],
  ['/profile', onShell({ name: 'Profile' })],
  ['/change-password', onShell({ name: 'ChangePassword' })],
  ['/settings', onShell({ name: 'Setting' })],
  // Query members a page does not take are dropped.
  ['/post/5?utm_source=mail', onShell({ name: 'NewsDetail', params: { postId: 5 } }), '/post/5'],
];

function strip(state: unknown): unknown {
  // The path a wildcard route was opened from is kept by the container; not compared here.
  return JSON.parse(JSON.stringify(state, (key, value) => (key === 'path' ? undefined : value)));
}

describe('addresses', () => {
  it.each(addresses)('%s', (address, state, back = address) => {
    const found = getStateFromPath(address, atRoot);
    expect(strip(found)).toEqual(state);
    expect(getPathFromState(found!, atRoot)).toBe(back);
  });

  it.each(addresses)('below the folder: /app%s', (address, state, back = address) => {
    const found = getStateFromPath(`/app${address}`, inFolder);
    expect(strip(found)).toEqual(state);
    expect(getPathFromState(found!, inFolder)).toBe(`/app${back}`.replace(/\/$/, ''));
  });

  it.each([
    '/nothing-here',
    '/post/0',
    '/post/-4',
    '/post/abc',
    '/post/5.5',
    '/post/1e3',
    '/post/9999999999999999',
    '/post/5/extra',
    '/comments/x/new',
    '/latest/0',
    '/tab/nothing',
    '/Splash',
    '/splash',
  ])('%s opens the not-found page on a shell', (address) => {
    expect(strip(getStateFromPath(address, atRoot))).toEqual(onShell({ name: 'NotFound' }));
  });

  it('an address outside the folder names no page', () => {
    expect(strip(getStateFromPath('/post/5', inFolder))).toEqual(onShell({ name: 'NotFound' }));
    expect(strip(getStateFromPath('/application/post/5', inFolder))).toEqual(
      onShell({ name: 'NotFound' }),
    );
  });
});
