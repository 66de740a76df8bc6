// The latest posts of one category as a full page, continuing the home screen's list (the same
// cached pages); state and paging live in useLatestNewsList.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postKey } from '../../Components/listKeys';
import { useRowImageStyle } from '../../Components/PostRow';
import { Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { RootScreenProps } from '../../Navigation/types';
import { useOpenPost } from '../../Navigation/useOpenPost';
import { scrollMetrics } from '../../State/BottomWatcher';
import { makeStyles } from '../../Theme';
import { firstLine, parseHtmlString } from '../../Utils/Common';
import { LatestRow } from './LatestRow';
import { useLatestNewsList } from './useLatestNewsList';

export function LatestNewsListScreen({ navigation, route }: RootScreenProps<'LatestNewsList'>) {
  const { title, categoryId } = route.params;
  const { posts, busy, onScroll } = useLatestNewsList(categoryId);
  const insets = useSafeAreaInsets();
  const barTitle = useMemo(() => firstLine(parseHtmlString(title)), [title]);
  const imageStyle = useRowImageStyle();
  const styles = useStyles();

  const list = useRef<FlatList<NewsCatModel>>(null);
  useScrollKeptOnReturn(list);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(scrollMetrics(event)),
    [onScroll],
  );

  const openPost = useOpenPost();
  const openSearch = useCallback(() => navigation.push('Search'), [navigation]);

  const renderItem: ListRenderItem<NewsCatModel> = useCallback(
    ({ item }) => <LatestRow post={item} imageStyle={imageStyle} onOpen={openPost} />,
    [imageStyle, openPost],
  );

  return (
    <Screen
      style={styles.screen}
      bar={
        <ScreenBar
          title={barTitle}
          start={{ kind: 'back', onPress: navigation.goBack }}
          onSearch={openSearch}
        />
      }
      barUnderStatusBar
      busy={busy}
      busyKind="layer"
      busyTestID="latest-busy"
    >
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={[styles.box, { paddingBottom: 16 + insets.bottom }]}
        data={posts}
        renderItem={renderItem}
        keyExtractor={postKey}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="latest-list"
      />
    </Screen>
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

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  list: { flex: 1 },
  box: { backgroundColor: t.colors.surface, paddingTop: 16 },
}));
