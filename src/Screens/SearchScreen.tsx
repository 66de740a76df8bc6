// The search: a field that searches when the keyboard's done action submits it, and the posts
// the site plugin finds, in one scrolling column; state and searches live in useSearch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { useBlogRows } from '../Components/BlogRow';
import { blogKey } from '../Components/listKeys';
import { allEdges, Screen, tabEdges } from '../Components/Screen';
import { ScreenBar, useBarStart } from '../Components/ScreenBar';
import type { RootScreenProps } from '../Navigation/types';
import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { useSearch } from './useSearch';

export type SearchScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

export function SearchScreen({ tabMode }: SearchScreenProps) {
  const start = useBarStart(tabMode);
  const { text, posts, busy, setText, submit } = useSearch();
  const { renderItem, opening } = useBlogRows();

  const hasPosts = posts.length > 0;
  const header = (
    <View style={[styles.band, hasPosts && styles.bandAboveRows]}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          returnKeyType="done"
          placeholder="Search"
          placeholderTextColor={Colors.labelTextColor}
          cursorColor={Colors.appAccentColor}
          selectionColor={Colors.appAccentColor}
          autoCorrect={false}
          accessibilityLabel="Search"
          testID="search-field"
        />
        {/* Decoration only: searching is the keyboard's done action. */}
        <Ionicons
          name="search"
          size={24}
          color={Colors.appAccentColor}
          style={styles.fieldIcon}
          accessibilityElementsHidden
          importantForAccessibility="no"
          testID="search-field-icon"
        />
      </View>
    </View>
  );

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
  band: { height: 80, margin: 16, justifyContent: 'center' },
  bandAboveRows: { marginBottom: 32 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  input: {
    ...Fonts.regular,
    flex: 1,
    fontSize: 16,
    color: Colors.headingTextColor,
    paddingVertical: 8,
  },
  fieldIcon: { margin: 16, marginRight: 0 },
  rows: { paddingBottom: 16 },
});
