// The pages of the root stack that the first screen does not need. In a browser each one's code
// is a file of its own, left out of the start, and run the first time the page opens.
import { lazyScreen, withScriptsFirst } from './Components/lazyScreen';

// Metro's import without running: the file is fetched and its modules are defined.
declare function __prefetchImport(path: string): void;

// Every page's file (the shell's tabs among them) is asked for as soon as this runs, still under
// the splash, before the shell draws a single picture: pictures that never answer then hold no
// connection that a page's file waits for. The files are run only when their pages open.
withScriptsFirst(() => {
  __prefetchImport('./Screens/CategoryScreen');
  __prefetchImport('./Screens/ChangePasswordScreen');
  __prefetchImport('./Screens/LatestNewsListScreen');
  __prefetchImport('./Screens/NewsDetailScreen');
  __prefetchImport('./Screens/NewsListScreen');
  __prefetchImport('./Screens/ProfileScreen');
  __prefetchImport('./Screens/SearchScreen');
  __prefetchImport('./Screens/SettingScreen');
  __prefetchImport('./Screens/SignInScreen');
  __prefetchImport('./Screens/SignUpScreen');
  __prefetchImport('./Screens/ViewCommentScreen');
  __prefetchImport('./Screens/WriteCommentScreen');
});

// A file that failed under the splash is asked for again when its page opens.

export const CategoryRoute = lazyScreen(() =>
  import('./Screens/CategoryScreen').then((m) => m.CategoryRoute),
);
export const ChangePasswordScreen = lazyScreen(() =>
  import('./Screens/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export const LatestNewsListScreen = lazyScreen(() =>
  import('./Screens/LatestNewsListScreen').then((m) => m.LatestNewsListScreen),
);
export const NewsDetailScreen = lazyScreen(() =>
  import('./Screens/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
export const NewsListScreen = lazyScreen(() =>
  import('./Screens/NewsListScreen').then((m) => m.NewsListScreen),
);
export const ProfileRoute = lazyScreen(() =>
  import('./Screens/ProfileScreen').then((m) => m.ProfileRoute),
);
export const SearchRoute = lazyScreen(() =>
  import('./Screens/SearchScreen').then((m) => m.SearchRoute),
);
export const SettingScreen = lazyScreen(() =>
  import('./Screens/SettingScreen').then((m) => m.SettingScreen),
);
export const SignInScreen = lazyScreen(() =>
  import('./Screens/SignInScreen').then((m) => m.SignInScreen),
);
export const SignUpScreen = lazyScreen(() =>
  import('./Screens/SignUpScreen').then((m) => m.SignUpScreen),
);
export const ViewCommentScreen = lazyScreen(() =>
  import('./Screens/ViewCommentScreen').then((m) => m.ViewCommentScreen),
);
export const WriteCommentScreen = lazyScreen(() =>
  import('./Screens/WriteCommentScreen').then((m) => m.WriteCommentScreen),
);
