// Every route of the root stack and its parameters, in one place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NewsCatModel } from '../Model/NewsCatModel';

export type RootStackParamList = {
  Splash: undefined;
  // The navigation shell; each entry on the stack is its own shell with its own state.
  Shell: undefined;
  // Records are handed by reference: the detail screen only reads the post.
  NewsDetail: { post: NewsCatModel };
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
