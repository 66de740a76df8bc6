// The row of a plugin-format post, shared by the search and the category news list.
import { memo, useCallback } from 'react';
import { StyleSheet, type ImageStyle, type ListRenderItem } from 'react-native';

import type { Post } from '../Model/BlogModel';
import { useOpenPost } from '../Navigation/useOpenPost';
import { usePostOpener } from '../State/postOpener';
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
 * The rows of a list of plugin-format posts. A tap opens the post in the detail screen, pushed
 * on the root stack (on top of the shell when the list is a tab); `opening` while it is fetched.
 */
export function useBlogRows(): { renderItem: ListRenderItem<Post>; opening: boolean } {
  const opener = usePostOpener(useOpenPost());
  const imageStyle = useRowImageStyle();
  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item }) => <BlogRow post={item} imageStyle={imageStyle} onOpen={opener.open} />,
    [imageStyle, opener.open],
  );
  return { renderItem, opening: opener.opening };
}

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.screenBgColor },
  column: { marginRight: 4, alignItems: 'flex-start' },
});
