// The pages of the root stack that the first screen does not need. In a browser each one's code
// is a file of its own, left out of the start: fetched the first time the page opens, or in the
// background once the shell is up, whichever comes first.
import { lazyScreen, preloadLazyScreens } from './Components/lazyScreen';

// The shell's tabs are lazy screens too: this fetches theirs as well.
export const preloadPages = preloadLazyScreens;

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
