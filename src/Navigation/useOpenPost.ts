// Opening a post in the detail screen, from any screen: pushed on the root stack, on top of the
// shell when the screen is one of its tabs.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { NewsCatModel } from '../Model/NewsCatModel';

export type OpenPost = (post: NewsCatModel) => void;

export function useOpenPost(): OpenPost {
  const navigation = useNavigation();
  return useCallback(
    (post: NewsCatModel) => navigation.dispatch(StackActions.push('NewsDetail', { post })),
    [navigation],
  );
}
