// Every page's address: the browser's address bar on the web, links (newsreader://post/5) and
// notification taps on phones. Each address opens its page on top of a home shell, so Back from
// it leads home; an address that names nothing opens the not-found page.
import {
  getActionFromState as actionFromState,
  getStateFromPath as stateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { urlScheme, webBasePath } from '../config';
import { subscribeToLinks } from './linkGate';
import type { RootStackParamList } from './types';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// A post, comment list or category id: a positive integer that a number holds exactly.
const id = '([1-9][0-9]{0,14})';
// Category 0 is the latest posts of every category (the drawer's "Latest").
const categoryId = '(0|[1-9][0-9]{0,14})';

const toNumber = { postId: Number };

// The shell is not at an address of its own: its home tab is "/". The splash has none.
// `folder` ("/app") comes first in every address.
export const makeLinkingConfig = (folder: string): Config => ({
  ...(folder !== '' && { path: folder.replace(/^\//, '') }),
  initialRouteName: 'Shell',
  screens: {
    Shell: {
      path: '',
      screens: {
        Home: '',
        Categories: 'tab/categories',
        Search: 'tab/search',
        Profile: 'tab/profile',
      },
    },
    NewsDetail: { path: `post/:postId${id}`, parse: toNumber },
    LatestNewsList: { path: `latest/:categoryId${id}`, parse: { categoryId: Number } },
    NewsList: { path: `category/:categoryId${categoryId}`, parse: { categoryId: Number } },
    WriteComment: { path: `comments/:postId${id}/new`, parse: toNumber },
    ViewComment: { path: `comments/:postId${id}`, parse: toNumber },
    Category: 'categories',
    Search: 'search',
    SignIn: 'sign-in',
    SignUp: 'sign-up',
    Profile: 'profile',
    ChangePassword: 'change-password',
    Setting: 'settings',
    NotFound: '*',
  },
});

// On the web, below the build's folder (WEB_BASE_URL).
export const linkingConfig = makeLinkingConfig(Platform.OS === 'web' ? webBasePath : '');

// What each page takes from its address's query; anything else in the query is dropped, so a
// route's params stay what its type says.
const queryParams: Partial<Record<keyof RootStackParamList, readonly string[]>> = {
  LatestNewsList: ['title'],
  NewsList: ['title'],
  Search: ['q'],
};
const tabQueryParams: Record<string, readonly string[]> = { Search: ['q'] };
const pathParams: Partial<Record<keyof RootStackParamList, readonly string[]>> = {
  NewsDetail: ['postId'],
  LatestNewsList: ['categoryId'],
  NewsList: ['categoryId'],
  ViewComment: ['postId'],
  WriteComment: ['postId'],
};

type PathState = NonNullable<ReturnType<typeof stateFromPath>>;
type PathRoute = PathState['routes'][number];

function pick(params: object | undefined, keys: readonly string[]): object | undefined {
  if (!params) return undefined;
  const kept = Object.fromEntries(
    Object.entries(params).filter(([key, value]) => keys.includes(key) && value !== undefined),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function cleanTab(route: PathRoute): PathRoute {
  const { params, ...rest } = route;
  const kept = pick(params, tabQueryParams[route.name] ?? []);
  return kept ? { ...rest, params: kept } : rest;
}

function cleanRoute(route: PathRoute): PathRoute {
  const name = route.name as keyof RootStackParamList;
  if (name === 'Shell') {
    const { params, ...rest } = route;
    void params;
    return route.state
      ? { ...rest, state: { ...route.state, routes: route.state.routes.map(cleanTab) } }
      : rest;
  }
  const keys = [...(pathParams[name] ?? []), ...(queryParams[name] ?? [])];
  const params = pick(route.params, keys);
  // A list's bar shows its title; an address without one shows an empty bar.
  if (name === 'LatestNewsList' || name === 'NewsList') {
    return { ...route, params: { title: '', ...params } };
  }
  const { params: dropped, ...rest } = route;
  void dropped;
  return params ? { ...rest, params } : rest;
}

/** The navigation state of an address (a path with its query), always with a shell at its root. */
export function getStateFromPath(path: string, options: Config = linkingConfig) {
  const state = stateFromPath<RootStackParamList>(path, options);
  // A path outside the build's folder names no page of the app either.
  const found =
    state ?? stateFromPath<RootStackParamList>('/not-found', { ...options, path: undefined });
  if (!found) return undefined;
  return { ...found, routes: found.routes.map(cleanRoute) };
}

/**
 * A link to a page opens it on top of the page shown (the shell's tabs are switched to rather
 * than stacked), as a tap in the app would.
 */
export const getActionFromState: NonNullable<
  LinkingOptions<RootStackParamList>['getActionFromState']
> = (state, options) => {
  const action = actionFromState(state, options);
  if (action?.type === 'NAVIGATE' && action.payload.name !== 'Shell') {
    // The container dispatches any action; the option's type names only those it makes itself.
    return StackActions.push(
      action.payload.name,
      action.payload.params,
    ) as unknown as typeof action;
  }
  return action;
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${urlScheme}://`],
  config: linkingConfig,
  getStateFromPath: (path, options) => getStateFromPath(path, options as Config),
  getActionFromState,
  // On a phone the root stack always starts on the splash; a launch link opens after it.
  getInitialURL: () => null,
  subscribe: subscribeToLinks,
};
