// The search: a field that searches when the keyboard's done action submits it, and the posts
// the site plugin (or WordPress itself, on a site without it) finds, in one scrolling column
// paged as the reader scrolls; state and searches live in useSearch.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { blogRowKey, useBlogRows } from '../../Components/BlogRow';
import { allEdges, Screen, tabEdges } from '../../Components/Screen';
import { ScreenBar, useBarStart } from '../../Components/ScreenBar';
import type { RootScreenProps, ShellTabParamList } from '../../Navigation/types';
import { scrollMetrics } from '../../State/BottomWatcher';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { SearchField } from './SearchField';
import { useSearch } from './useSearch';

export type SearchScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

// The tab and the pushed page take the same parameters.
type SearchRouteProp = RouteProp<Pick<ShellTabParamList, 'Search'>, 'Search'>;

export function SearchScreen({ tabMode }: SearchScreenProps) {
  const start = useBarStart(tabMode);
  const route = useRoute<SearchRouteProp>();
  const navigation = useNavigation();
  // The submitted text goes into the route, so that the page's address searches again.
  const setSubmitted = useCallback((q: string) => navigation.setParams({ q }), [navigation]);
  const {
    text: query,
    posts,
    busy,
    setText,
    submit,
    onScroll,
  } = useSearch(route.params?.q, setSubmitted);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(scrollMetrics(event)),
    [onScroll],
  );
  const renderItem = useBlogRows();
  const styles = useStyles();

  const hasPosts = posts.length > 0;
  const header = <SearchField text={query} setText={setText} submit={submit} hasPosts={hasPosts} />;

  return (
    <Screen
      style={styles.screen}
      edges={tabMode ? tabEdges : allEdges}
      bar={<ScreenBar title={text('pages.search')} start={start} />}
      busy={busy}
      busyTestID="search-busy"
    >
      <FlatList
        data={posts}
        renderItem={renderItem}
        keyExtractor={blogRowKey}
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
export function SearchRoute(_props: RootScreenProps<'Search'>) {
  return <SearchScreen tabMode={false} />;
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  rows: { paddingBottom: 16 },
}));
