// The latest posts of one category as a full page, continuing the home screen's list; state
// and paging live in useLatestNewsList.
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsCatModel } from '../Model/NewsCatModel';
import type { RootScreenProps } from '../Navigation/types';
import { argbToCss, Colors } from '../Utils/Colors';
import { ScreenBar } from '../Utils/ScreenBar';
import { parseHtmlString } from '../Utils/Common';
import { Fonts } from '../Utils/Theme';
import { PostImage } from '../Utils/Widgets';
import { useLatestNewsList } from './useLatestNewsList';

export function LatestNewsListScreen({ navigation, route }: RootScreenProps<'LatestNewsList'>) {
  const { title, feed } = route.params;
  const { posts, busy, onScroll } = useLatestNewsList(feed);
  const insets = useSafeAreaInsets();
  const barTitle = useMemo(() => parseHtmlString(title), [title]);

  const list = useRef<FlatList<NewsCatModel>>(null);
  useScrollKeptOnReturn(list);

  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        viewport: nativeEvent.layoutMeasurement.height,
        contentHeight: nativeEvent.contentSize.height,
      }),
    [onScroll],
  );

  const openPost = useCallback(
    (post: NewsCatModel) => navigation.push('NewsDetail', { post }),
    [navigation],
  );
  const openSearch = useCallback(() => navigation.push('Search', { tabMode: false }), [navigation]);

  const renderItem: ListRenderItem<NewsCatModel> = useCallback(
    ({ item }) => <PostRow post={item} onOpen={openPost} />,
    [openPost],
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.barSpace, { paddingTop: insets.top }]}>
        <ScreenBar
          title={barTitle}
          start={{ kind: 'back', onPress: navigation.goBack }}
          onSearch={openSearch}
        />
      </View>
      <View style={styles.body}>
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={[styles.box, { paddingBottom: 16 + insets.bottom }]}
          data={posts}
          renderItem={renderItem}
          keyExtractor={keyOf}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          initialNumToRender={6}
          maxToRenderPerBatch={10}
          windowSize={7}
          testID="latest-list"
        />
        {busy ? (
          // Takes every tap meant for what it covers.
          <View
            style={styles.busyLayer}
            onStartShouldSetResponder={() => true}
            testID="latest-busy"
          >
            <ActivityIndicator size="large" color={Colors.appAccentColor} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A browser hides a covered page (display: none): the list then hears of a scroll to the top
 * and, shown again, nothing of the position the browser kept, so it would draw the rows of the
 * top where the reader sees the middle. On return it is told the real position again.
 */
function useScrollKeptOnReturn(list: RefObject<FlatList<NewsCatModel> | null>) {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return;
      const node = list.current?.getScrollableNode() as unknown;
      if (node instanceof EventTarget) node.dispatchEvent(new Event('scroll'));
    }, [list]),
  );
}

function keyOf(post: NewsCatModel, index: number): string {
  return `${post.id}-${index}`;
}

type RowProps = { post: NewsCatModel; onOpen: (post: NewsCatModel) => void };

const PostRow = memo(function PostRow({ post, onOpen }: RowProps) {
  const { width, height } = useWindowDimensions();
  const onPress = useCallback(() => onOpen(post), [onOpen, post]);
  const picture = {
    width: 0.37 * width,
    height: 0.17 * height,
    // Only the site's pictures are rounded; the logo keeps square corners.
    borderRadius: post.imageUrl === null ? 0 : 5,
  };
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={post.displayTitle}
    >
      <PostImage uri={post.imageUrl} style={picture} testID="latest-list-image" />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {post.displayTitle}
        </Text>
        <Text style={styles.rowDate}>{post.displayDate}</Text>
        <Text style={styles.rowExcerpt} numberOfLines={4}>
          {post.displayBody}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBgColor },
  barSpace: { backgroundColor: Colors.white, zIndex: 1 },
  barButton: { padding: 4 },
  title: {
    ...Fonts.bold,
    flex: 1,
    fontSize: 18,
    color: Colors.headingTextColor,
    textAlign: 'center',
    marginHorizontal: 8,
  },
  body: { flex: 1 },
  list: { flex: 1 },
  box: { backgroundColor: Colors.white, paddingTop: 16 },
  row: { flexDirection: 'row', padding: 16 },
  rowText: { flex: 1, marginLeft: 8, paddingTop: 4 },
  rowTitle: { ...Fonts.bold, fontSize: 16, color: Colors.newsTitleColor, marginBottom: 8 },
  rowDate: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor, marginBottom: 8 },
  rowExcerpt: { ...Fonts.regular, fontSize: 14, color: Colors.excerptTextColor },
  busyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argbToCss(0x80000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
