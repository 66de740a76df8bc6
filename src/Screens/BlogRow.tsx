// What the search, category news and category list screens share: the row of a plugin-format
// post and the centred busy indicator.
import { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
} from 'react-native';

import type { Post } from '../Model/BlogModel';
import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { PostImage } from '../Utils/Widgets';

// ---------------------------------------------------------------------------------------------
// Busy indicator

/** Centred over the whole body; touches pass through to what it covers. */
export function BusyIndicator({ testID }: { testID?: string }) {
  return (
    <View style={styles.busy} pointerEvents="none" testID={testID}>
      <ActivityIndicator size="large" color={Colors.appAccentColor} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Row

/** The picture box of a row: 37 % of the screen's width, 17 % of its height. */
export function useRowImageStyle(): ImageStyle {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ width: width * 0.37, height: height * 0.17, borderRadius: 5 }),
    [width, height],
  );
}

export type BlogRowProps = {
  post: Post;
  imageStyle: ImageStyle;
  onOpen: (post: Post) => void;
};

export const BlogRow = memo(function BlogRow({ post, imageStyle, onOpen }: BlogRowProps) {
  const title = post.displayTitle;
  return (
    <Pressable
      onPress={() => onOpen(post)}
      disabled={post.ID === null}
      accessibilityRole="button"
      accessibilityLabel={title || 'Post'}
      style={styles.row}
    >
      {/* No address, or one that cannot be loaded, shows the logo. */}
      <PostImage
        uri={post.imageUrl || null}
        style={[styles.image, imageStyle]}
        testID="blog-image"
      />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{post.displayDate}</Text>
        <Text style={styles.excerpt} numberOfLines={4}>
          {post.displayExcerpt}
        </Text>
      </View>
    </Pressable>
  );
});

export function blogKey(post: Post, index: number): string {
  return `${post.ID ?? 'x'}-${index}`;
}

const styles = StyleSheet.create({
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', padding: 16 },
  image: { backgroundColor: Colors.screenBgColor },
  rowText: { flex: 1, marginLeft: 8, marginRight: 4, paddingTop: 4, alignItems: 'flex-start' },
  title: { ...Fonts.bold, fontSize: 16, color: Colors.newsTitleColor, marginBottom: 8 },
  date: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor, marginBottom: 8 },
  excerpt: { ...Fonts.regular, fontSize: 14, color: Colors.excerptTextColor },
});
