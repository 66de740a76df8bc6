// The posts of one category (or of all, for the drawer's "Latest"), as the site plugin lists
// them (or WordPress itself, on a site without it), paged as the reader scrolls; state and the
// loads live in useNewsList.
import { useCallback, useMemo } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { blogRowKey, useBlogRows } from '../../Components/BlogRow';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { scrollMetrics } from '../../State/BottomWatcher';
import { makeStyles } from '../../Theme';
import { firstLine, parseHtmlString } from '../../Utils/Common';
import { useNewsList } from './useNewsList';

export function NewsListScreen({ navigation, route }: RootScreenProps<'NewsList'>) {
  const { title, categoryId } = route.params;
  const { posts, busy, onScroll } = useNewsList(categoryId);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(scrollMetrics(event)),
    [onScroll],
  );
  const renderItem = useBlogRows();
  const styles = useStyles();
  const barTitle = useMemo(() => firstLine(parseHtmlString(title)), [title]);

  const start = useMemo(
    () => ({ kind: 'back' as const, onPress: () => navigation.goBack() }),
    [navigation],
  );
  const openSearch = useCallback(() => navigation.push('Search'), [navigation]);

  return (
    <Screen
      style={styles.screen}
      edges={allEdges}
      bar={<ScreenBar title={barTitle} start={start} onSearch={openSearch} />}
      busy={busy}
      busyTestID="news-list-busy"
    >
      <FlatList
        data={posts}
        renderItem={renderItem}
        keyExtractor={blogRowKey}
        contentContainerStyle={posts.length > 0 ? styles.rows : undefined}
        initialNumToRender={8}
        windowSize={7}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID="news-list"
      />
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  rows: { backgroundColor: t.colors.surface, paddingVertical: 16 },
}));
