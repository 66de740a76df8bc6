// Opening a post in the detail screen, from any screen: pushed on the root stack, on top of the
// shell when the screen is one of its tabs. The route carries the id; the post is in the cache.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { NewsCatModel } from '../Model/NewsCatModel';
import { seedPost } from '../State/post';

export type OpenPost = (post: NewsCatModel) => void;
export type OpenPostById = (postId: number) => void;

/** A post of the core interface that the opener holds: the detail page asks nothing. */
export function useOpenPost(): OpenPost {
  const openById = useOpenPostById();
  return useCallback(
    (post: NewsCatModel) => {
      seedPost(post);
      openById(post.id);
    },
    [openById],
  );
}

/** A post known only by its id (a row of the plugin's lists): the detail page reads it. */
export function useOpenPostById(): OpenPostById {
  const navigation = useNavigation();
  return useCallback(
    (postId: number) => navigation.dispatch(StackActions.push('NewsDetail', { postId })),
    [navigation],
  );
}
