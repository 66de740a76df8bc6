// One row of the full latest list.
import { memo, useCallback } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';

import { PostRow } from '../../Components/PostRow';
import type { NewsCatModel } from '../../Model/NewsCatModel';

type RowProps = {
  post: NewsCatModel;
  imageStyle: ImageStyle;
  onOpen: (post: NewsCatModel) => void;
};

export const LatestRow = memo(function LatestRow({ post, imageStyle, onOpen }: RowProps) {
  const onPress = useCallback(() => onOpen(post), [onOpen, post]);
  return (
    <PostRow
      title={post.displayTitle}
      date={post.displayDate}
      excerpt={post.displayExcerpt}
      imageUri={post.imageUrl}
      imageAlt={post.imageAlt}
      // Only the site's pictures are rounded; the logo keeps square corners.
      imageStyle={post.imageUrl === null ? [imageStyle, styles.squareCorners] : imageStyle}
      imageTestID="latest-list-image"
      accessibilityLabel={post.displayTitle}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  squareCorners: { borderRadius: 0 },
});
