// The row of a plugin-format post, shared by the search and the category news list.
import { memo, useCallback } from 'react';
import { StyleSheet, type ImageStyle, type ListRenderItem } from 'react-native';

import type { Post } from '../Model/BlogModel';
import { useOpenPostById } from '../Navigation/useOpenPost';
import { Colors } from '../Utils/Colors';
import { PostRow, useRowImageStyle } from './PostRow';

export type BlogRowProps = {
  post: Post;
  imageStyle: ImageStyle;
  onOpen: (post: Post) => void;
};

export const BlogRow = memo(function BlogRow({ post, imageStyle, onOpen }: BlogRowProps) {
  const title = post.displayTitle;
  return (
    <PostRow
      title={title}
      date={post.displayDate}
      excerpt={post.displayExcerpt}
      // No address, or one that cannot be loaded, shows the logo.
      imageUri={post.imageUrl || null}
      imageStyle={[styles.image, imageStyle]}
      imageTestID="blog-image"
      columnStyle={styles.column}
      accessibilityLabel={title || 'Post'}
      disabled={post.ID === null}
      onPress={() => onOpen(post)}
    />
  );
});

/**
 * The rows of a list of plugin-format posts. A tap opens the post in the detail screen by its ID,
 * pushed on the root stack (on top of the shell when the list is a tab); the detail page reads it.
 */
export function useBlogRows(): ListRenderItem<Post> {
  const openById = useOpenPostById();
  const onOpen = useCallback(
    (post: Post) => {
      if (post.ID !== null) openById(post.ID);
    },
    [openById],
  );
  const imageStyle = useRowImageStyle();
  return useCallback(
    ({ item }) => <BlogRow post={item} imageStyle={imageStyle} onOpen={onOpen} />,
    [imageStyle, onOpen],
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.screenBgColor },
  column: { marginRight: 4, alignItems: 'flex-start' },
});
