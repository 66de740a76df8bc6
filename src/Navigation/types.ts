// Every route of the root stack and its parameters, in one place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NewsCatModel } from '../Model/NewsCatModel';
import type { PostFeed } from '../State/PostFeed';

export type RootStackParamList = {
  Splash: undefined;
  // The navigation shell; each entry on the stack is its own shell with its own state. Whether
  // its drawer is open is kept here, so that Back and the browser's history see it.
  Shell: { drawerOpen?: boolean } | undefined;
  // Records are handed by reference: the detail screen only reads the post.
  NewsDetail: { post: NewsCatModel };
  // The home screen's own feed: the list appends to it and shares its page counter.
  LatestNewsList: { title: string; feed: PostFeed };
  ViewComment: { postId: number };
  WriteComment: { post: NewsCatModel };
  // Category 0 lists the latest posts of every category.
  NewsList: { title: string; categoryId: number };
  Category: { tabMode: boolean };
  Search: { tabMode: boolean };
  SignIn: undefined;
  SignUp: undefined;
  Profile: { tabMode: boolean };
  ChangePassword: undefined;
  Setting: undefined;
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
