// The site's categories as a column of picture tiles with pull-to-refresh; a tile opens the
// category's posts. State and loads live in useCategories.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { categoryKey } from '../../Components/listKeys';
import { allEdges, Screen, tabEdges } from '../../Components/Screen';
import { ScreenBar, useBarStart } from '../../Components/ScreenBar';
import { accentRefreshControl, WebPull } from '../../Components/WebPull';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { CategoryTile, type OpenCategory } from './CategoryTile';
import { useCategories } from './useCategories';

export type CategoryScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

export function CategoryScreen({ tabMode }: CategoryScreenProps) {
  const navigation = useNavigation();
  const start = useBarStart(tabMode);
  const { categories, busy, refreshing, refresh } = useCategories();
  const { width, height } = useWindowDimensions();
  const styles = useStyles();

  // The name goes on cut as its tile shows it (a broken site's 50,000 characters would make the
  // address as long), escaped again for the list, which decodes it for its bar.
  const openCategory = useCallback<OpenCategory>(
    (category) => {
      if (category.id === null) return;
      const title = category.displayName.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      navigation.dispatch(StackActions.push('NewsList', { title, categoryId: category.id }));
    },
    [navigation],
  );

  const tileHeight = height * 0.15;
  const lineWidth = width * 0.1;
  const renderItem: ListRenderItem<CategoriesModel> = useCallback(
    ({ item, index }) => (
      <CategoryTile
        category={item}
        index={index}
        height={tileHeight}
        lineWidth={lineWidth}
        onOpen={openCategory}
      />
    ),
    [tileHeight, lineWidth, openCategory],
  );

  const onRefresh = useCallback(() => void refresh(), [refresh]);
  // Where the list is scrolled to, for the browser's pull gesture.
  const offset = useRef(0);
  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.y;
  }, []);
  const isAtTop = useCallback(() => offset.current <= 0, []);

  return (
    <Screen
      style={styles.screen}
      edges={tabMode ? tabEdges : allEdges}
      bar={<ScreenBar title={text('pages.category')} start={start} />}
      busy={busy}
      busyTestID="category-busy"
    >
      <WebPull
        onRefresh={onRefresh}
        refreshing={refreshing}
        isAtTop={isAtTop}
        testID="category-refresh"
      >
        <FlatList
          data={categories}
          renderItem={renderItem}
          keyExtractor={categoryKey}
          contentContainerStyle={styles.tiles}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={accentRefreshControl(refreshing, onRefresh)}
          testID="category-list"
        />
      </WebPull>
    </Screen>
  );
}

/** The shell's tab. */
export function CategoryTab() {
  return <CategoryScreen tabMode />;
}

/** The root stack's route (the drawer's "Categories"), with a back arrow. */
export function CategoryRoute() {
  return <CategoryScreen tabMode={false} />;
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  tiles: { paddingVertical: 16 },
}));
