// The search: a field that searches when the keyboard's done action submits it, and the posts
// the site plugin finds, in one scrolling column paged as the reader scrolls; state and searches
// live in useSearch.
import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBlogRows } from '../../Components/BlogRow';
import { blogKey } from '../../Components/listKeys';
import { allEdges, Screen, tabEdges } from '../../Components/Screen';
import { ScreenBar, useBarStart } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { scrollMetrics } from '../../State/BottomWatcher';
import { Colors } from '../../Utils/Colors';
import { SearchField } from './SearchField';
import { useSearch } from './useSearch';

export type SearchScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

export function SearchScreen({ tabMode }: SearchScreenProps) {
  const start = useBarStart(tabMode);
  const { text, posts, busy, setText, submit, onScroll } = useSearch();
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(scrollMetrics(event)),
    [onScroll],
  );
  const { renderItem, opening } = useBlogRows();

  const hasPosts = posts.length > 0;
  const header = <SearchField text={text} setText={setText} submit={submit} hasPosts={hasPosts} />;

  return (
    <Screen
      style={styles.screen}
      edges={tabMode ? tabEdges : allEdges}
      bar={<ScreenBar title="Search" start={start} />}
      busy={busy || opening}
      busyTestID="search-busy"
    >
      <FlatList
        data={posts}
        renderItem={renderItem}
        keyExtractor={blogKey}
        ListHeaderComponent={header}
        contentContainerStyle={hasPosts ? styles.rows : undefined}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID="search-list"
      />
    </Screen>
  );
}

/** The shell's tab. */
export function SearchTab() {
  return <SearchScreen tabMode />;
}

/** The root stack's route. */
export function SearchRoute({ route }: RootScreenProps<'Search'>) {
  return <SearchScreen tabMode={route.params.tabMode} />;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.screenBgColor },
  rows: { paddingBottom: 16 },
});
