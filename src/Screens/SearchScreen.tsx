// The search: a field that searches when the keyboard's done action submits it, and the posts
// the site plugin finds, in one scrolling column; state and searches live in useSearch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Post } from '../Model/BlogModel';
import type { NewsCatModel } from '../Model/NewsCatModel';
import type { RootScreenProps } from '../Navigation/types';
import { usePostOpener } from '../State/postOpener';
import { Colors } from '../Utils/Colors';
import { ScreenBar } from '../Utils/ScreenBar';
import { Fonts } from '../Utils/Theme';
import { blogKey, BlogRow, BusyIndicator, useRowImageStyle } from './BlogRow';
import { useOpenDrawer } from './shellContext';
import { useSearch } from './useSearch';

export type SearchScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

export function SearchScreen({ tabMode }: SearchScreenProps) {
  const navigation = useNavigation();
  const openDrawer = useOpenDrawer();
  const { text, posts, busy, setText, submit } = useSearch();
  // Pushed on the root stack, on top of the shell when this is a tab.
  const showPost = useCallback(
    (post: NewsCatModel) => navigation.dispatch(StackActions.push('NewsDetail', { post })),
    [navigation],
  );
  const opener = usePostOpener(showPost);
  const imageStyle = useRowImageStyle();

  const start = useMemo(
    () =>
      tabMode
        ? { kind: 'menu' as const, onPress: openDrawer }
        : { kind: 'back' as const, onPress: () => navigation.goBack() },
    [tabMode, openDrawer, navigation],
  );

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

  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item }) => <BlogRow post={item} imageStyle={imageStyle} onOpen={opener.open} />,
    [imageStyle, opener.open],
  );

  return (
    <SafeAreaView
      style={styles.screen}
      edges={tabMode ? ['top', 'left', 'right'] : ['top', 'left', 'right', 'bottom']}
    >
      <ScreenBar title="Search" start={start} />
      <View style={styles.body}>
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
        {busy || opener.opening ? <BusyIndicator testID="search-busy" /> : null}
      </View>
    </SafeAreaView>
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
  screen: { flex: 1, backgroundColor: Colors.screenBgColor },
  body: { flex: 1 },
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
