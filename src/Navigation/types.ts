// Every route of the root stack and its parameters, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// The shell's tabs. The search tab keeps its submitted text, so that its address searches again.
export type ShellTabParamList = {
  Home: undefined;
  Categories: undefined;
  Search: { q?: string } | undefined;
  Profile: undefined;
};

// Ids and plain values only: every page can be opened from its address alone. The records
// themselves come from the query cache.
export type RootStackParamList = {
  Splash: undefined;
  // The navigation shell; each entry on the stack is its own shell with its own state. Whether
  // its drawer is open is kept here, so that Back and the browser's history see it.
  Shell: (NavigatorScreenParams<ShellTabParamList> & { drawerOpen?: boolean }) | undefined;
  NewsDetail: { postId: number };
  // The home screen's list of one category, shown in full; both read the same cached pages.
  LatestNewsList: { categoryId: number; title: string };
  ViewComment: { postId: number };
  WriteComment: { postId: number };
  // Category 0 lists the latest posts of every category.
  NewsList: { title: string; categoryId: number };
  // The pages that are also tabs of the shell, pushed on their own (with a back arrow).
  Category: undefined;
  Search: { q?: string } | undefined;
  // Opened over the page whose send found the sign-in expired: a sign-in goes back to it.
  SignIn: { expired?: boolean } | undefined;
  SignUp: undefined;
  Profile: undefined;
  ChangePassword: undefined;
  Setting: undefined;
  // An address that names no page, or a post the site does not have.
  NotFound: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
