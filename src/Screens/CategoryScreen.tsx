// The site's categories as a column of picture tiles with pull-to-refresh; a tile opens the
// category's posts. State and loads live in useCategories.
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  ActivityIndicator,
  type GestureResponderEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { allEdges, Screen, tabEdges } from '../Components/Screen';
import { ScreenBar, useBarStart } from '../Components/ScreenBar';
import type { CategoriesModel } from '../Model/CategoryModel';
import type { RootScreenProps } from '../Navigation/types';
import { argbToCss, Colors } from '../Utils/Colors';
import { catImgSource } from '../Utils/constant';
import { Fonts } from '../Utils/Theme';
import { useCategories } from './useCategories';

export const categoryTitle = 'Category';

export type CategoryScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

type OpenCategory = (category: CategoriesModel) => void;

export function CategoryScreen({ tabMode }: CategoryScreenProps) {
  const navigation = useNavigation();
  const start = useBarStart(tabMode);
  const { categories, busy, refreshing, refresh } = useCategories();
  const { width, height } = useWindowDimensions();

  // The name goes on as the site sent it; the list decodes it for its bar.
  const openCategory = useCallback<OpenCategory>(
    (category) => {
      if (category.id === null) return;
      navigation.dispatch(
        StackActions.push('NewsList', { title: category.name ?? '', categoryId: category.id }),
      );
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
      bar={<ScreenBar title={categoryTitle} start={start} />}
      busy={busy}
      busyTestID="category-busy"
    >
      <WebPull onRefresh={onRefresh} refreshing={refreshing} isAtTop={isAtTop}>
        <FlatList
          data={categories}
          renderItem={renderItem}
          keyExtractor={keyOf}
          contentContainerStyle={styles.tiles}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[Colors.appAccentColor]}
              tintColor={Colors.appAccentColor}
            />
          }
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

/** The root stack's route (the drawer's "Categories"). */
export function CategoryRoute({ route }: RootScreenProps<'Category'>) {
  return <CategoryScreen tabMode={route.params.tabMode} />;
}

function keyOf(category: CategoriesModel, index: number): string {
  return `${category.id ?? 'x'}-${index}`;
}

type TileProps = {
  category: CategoriesModel;
  index: number;
  height: number;
  lineWidth: number;
  onOpen: OpenCategory;
};

const CategoryTile = memo(function CategoryTile({
  category,
  index,
  height,
  lineWidth,
  onOpen,
}: TileProps) {
  const name = category.displayName;
  return (
    <Pressable
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={name || 'Category'}
      style={[styles.tile, { height }]}
      testID="category-tile"
    >
      <Image
        source={catImgSource(index)}
        contentFit="cover"
        style={styles.tileImage}
        accessibilityIgnoresInvertColors
        testID="category-image"
      />
      <View style={styles.tileLayer}>
        <View style={[styles.tileLine, { width: lineWidth }]} />
        <Text style={styles.tileName} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Pull-to-refresh in the browser, where RefreshControl draws nothing and never fires: a touch
// drag down from the top of the list refreshes it. Elsewhere the list's RefreshControl does it.

// How far the finger must travel down from the top before letting go refreshes.
export const pullDistance = 64;

type WebPullProps = {
  refreshing: boolean;
  onRefresh: () => void;
  isAtTop: () => boolean;
  children: ReactNode;
};

function WebPull({ refreshing, onRefresh, isAtTop, children }: WebPullProps) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  if (Platform.OS !== 'web') return <>{children}</>;

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

  return (
    <View
      style={styles.pullArea}
      onTouchStart={(event) => {
        startY.current = isAtTop() ? touchY(event) : null;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (startY.current === null || y === null) return;
        setPulled(Math.max(0, y - startY.current));
      }}
      onTouchEnd={() => {
        const refresh = startY.current !== null && pulled >= pullDistance;
        startY.current = null;
        setPulled(0);
        if (refresh && !refreshing) onRefresh();
      }}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(0);
      }}
    >
      {pulled > 0 || refreshing ? (
        <View
          style={[styles.pullIndicator, { top: Math.min(pulled, pullDistance) / 2 }]}
          pointerEvents="none"
          testID="category-refresh"
        >
          <ActivityIndicator
            color={Colors.appAccentColor}
            animating={refreshing || pulled >= pullDistance}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.screenBgColor },
  pullArea: { flex: 1 },
  pullIndicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1,
    alignItems: 'center',
    paddingTop: 8,
  },
  tiles: { paddingVertical: 16 },
  tile: { marginHorizontal: 16, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  tileImage: { ...StyleSheet.absoluteFill, borderRadius: 10 },
  tileLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    backgroundColor: argbToCss(0x66000000),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  tileLine: { height: 1, backgroundColor: Colors.white, marginRight: 8 },
  tileName: { ...Fonts.regular, flexShrink: 1, fontSize: 20, color: Colors.white },
});
