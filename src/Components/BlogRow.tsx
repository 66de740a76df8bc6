// The rows of the search and the category news list: the site plugin's posts, or on a site
// without it the site-format posts of WordPress's own route, drawn alike.
import { memo, useCallback } from 'react';
import { StyleSheet, type ImageStyle, type ListRenderItem } from 'react-native';

import { Post } from '../Model/BlogModel';
import type { NewsCatModel } from '../Model/NewsCatModel';
import { useOpenPost, useOpenPostById } from '../Navigation/useOpenPost';
import { text } from '../Texts';
import { makeStyles } from '../Theme';
import { blogKey, postKey } from './listKeys';
import { PostRow, useRowImageStyle } from './PostRow';

export type BlogRowProps = {
  post: Post;
  imageStyle: ImageStyle;
  onOpen: (post: Post) => void;
};

export const BlogRow = memo(function BlogRow({ post, imageStyle, onOpen }: BlogRowProps) {
  const picture = usePictureStyles();
  const title = post.displayTitle;
  return (
    <PostRow
      title={title}
      date={post.displayDate}
      excerpt={post.displayExcerpt}
      // No address, or one that cannot be loaded, shows the logo.
      imageUri={post.imageUrl || null}
      imageStyle={[picture.image, imageStyle]}
      imageTestID="blog-image"
      columnStyle={styles.column}
      accessibilityLabel={title || text('common.post')}
      disabled={post.ID === null}
      onPress={() => onOpen(post)}
    />
  );
});

export type SiteBlogRowProps = {
  post: NewsCatModel;
  imageStyle: ImageStyle;
  onOpen: (post: NewsCatModel) => void;
};

/** A site-format post with the look and the date text of the plugin's row. */
export const SiteBlogRow = memo(function SiteBlogRow({
  post,
  imageStyle,
  onOpen,
}: SiteBlogRowProps) {
  const picture = usePictureStyles();
  const title = post.displayTitle;
  return (
    <PostRow
      title={title}
      date={post.readableDate}
      excerpt={post.displayExcerpt}
      imageUri={post.imageUrl}
      imageAlt={post.imageAlt}
      imageStyle={[picture.image, imageStyle]}
      imageTestID="blog-image"
      columnStyle={styles.column}
      accessibilityLabel={title || text('common.post')}
      onPress={() => onOpen(post)}
    />
  );
});

/**
 * The rows of a list of posts. A tap opens the post in the detail screen, pushed on the root
 * stack (on top of the shell when the list is a tab): a plugin-format post by its ID, which the
 * detail page reads; a site-format one as it is, with no request.
 */
export function useBlogRows(): ListRenderItem<Post | NewsCatModel> {
  const openById = useOpenPostById();
  const openPost = useOpenPost();
  const onOpen = useCallback(
    (post: Post) => {
      if (post.ID !== null) openById(post.ID);
    },
    [openById],
  );
  const imageStyle = useRowImageStyle();
  return useCallback(
    ({ item }) =>
      item instanceof Post ? (
        <BlogRow post={item} imageStyle={imageStyle} onOpen={onOpen} />
      ) : (
        <SiteBlogRow post={item} imageStyle={imageStyle} onOpen={openPost} />
      ),
    [imageStyle, onOpen, openPost],
  );
}

/** Row keys of either kind of post. */
export function blogRowKey(post: Post | NewsCatModel, index: number): string {
  return post instanceof Post ? blogKey(post, index) : postKey(post, index);
}

// Behind a picture while it loads.
const usePictureStyles = makeStyles((t) => ({ image: { backgroundColor: t.colors.background } }));

const styles = StyleSheet.create({
  column: { marginRight: 4, alignItems: 'flex-start' },
});
