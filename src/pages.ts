// The pages of the root stack that the first screen does not need. A phone has the whole app in
// one bundle, so here they are the screens themselves, drawn at once, with nothing to fetch.
export { CategoryRoute } from './Screens/CategoryScreen';
export { ChangePasswordScreen } from './Screens/ChangePasswordScreen';
export { LatestNewsListScreen } from './Screens/LatestNewsListScreen';
export { NewsDetailScreen } from './Screens/NewsDetailScreen';
export { NewsListScreen } from './Screens/NewsListScreen';
export { ProfileRoute } from './Screens/ProfileScreen';
export { SearchRoute } from './Screens/SearchScreen';
export { SettingScreen } from './Screens/SettingScreen';
export { SignInScreen } from './Screens/SignInScreen';
export { SignUpScreen } from './Screens/SignUpScreen';
export { ViewCommentScreen } from './Screens/ViewCommentScreen';
export { WriteCommentScreen } from './Screens/WriteCommentScreen';
