// The home screen: the featured strip, the category chips and the latest posts of the selected
// category, all in one virtualized list; state and loads live in useDashboard.
import { MaterialIcons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { postKey } from '../Components/listKeys';
import { PostImage } from '../Components/PostImage';
import { Screen, tabEdges } from '../Components/Screen';
import type { CategoriesModel } from '../Model/CategoryModel';
import type { NewsCatModel } from '../Model/NewsCatModel';
import { BannerSlot } from '../Platform/ads';
import { useOpenDrawer } from '../Navigation/shellContext';
import { scrollMetrics } from '../State/BottomWatcher';
import type { PostFeed } from '../State/PostFeed';
import { brandTitle } from '../State/texts';
import { argbToCss, Colors, withOpacity } from '../Utils/Colors';
import { Slider } from '../Utils/SliderWidget';
import { Fonts } from '../Utils/Theme';
import { decorationStyle, boxDecoration, softShadow } from '../Utils/Widgets';
import { useDashboard } from './useDashboard';

export const latestNewsTitle = 'Latest News';

/** What "See All" hands to the full latest list: the shared feed itself, not a copy. */
export type SeeAllRequest = { title: string; feed: PostFeed };

export type DashboardScreenProps = {
  /** Without it, "See All" pushes the full latest list on the root stack. */
  onSeeAll?: (request: SeeAllRequest) => void;
};

// A card is 100 high with 10 below it.
const cardHeight = 100;
const rowHeight = cardHeight + 10;
const pageFraction = 0.93;

type OpenPost = (post: NewsCatModel) => void;

function useOpenPost(): OpenPost {
  const navigation = useNavigation();
  // Pushed on the root stack, on top of the shell.
  return useCallback(
    (post: NewsCatModel) => navigation.dispatch(StackActions.push('NewsDetail', { post })),
    [navigation],
  );
}

export function DashboardScreen({ onSeeAll }: DashboardScreenProps = {}) {
  const dashboard = useDashboard();
  const {
    busy,
    categories,
    categoriesArrived,
    featuredPosts,
    latestPosts,
    selectedCategoryId,
    feed,
    onScroll,
    selectCategory,
  } = dashboard;
  const openPost = useOpenPost();
  const openDrawer = useOpenDrawer();

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(scrollMetrics(event)),
    [onScroll],
  );

  const navigation = useNavigation();
  const seeAll = useCallback(() => {
    const request: SeeAllRequest = { title: latestNewsTitle, feed };
    if (onSeeAll) onSeeAll(request);
    else navigation.dispatch(StackActions.push('LatestNewsList', request));
  }, [onSeeAll, feed, navigation]);

  const showLatest = categories.length > 0 && latestPosts.length > 0;

  const header = (
    <View>
      <Text style={styles.heading}>Featured News</Text>
      {busy ? null : <FeaturedStrip posts={featuredPosts} onOpen={openPost} />}
      <View style={styles.gap} />
      {categoriesArrived ? (
        <CategoryChips
          categories={categories}
          selectedId={selectedCategoryId}
          onSelect={selectCategory}
        />
      ) : null}
      {showLatest ? (
        <View style={styles.latestRow}>
          <Text style={styles.heading}>{latestNewsTitle}</Text>
          <Pressable
            onPress={seeAll}
            accessibilityRole="button"
            accessibilityLabel="See All"
            style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
          >
            <Text style={styles.seeAllText}>See All</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  const renderItem: ListRenderItem<NewsCatModel> = useCallback(
    ({ item }) => <LatestCard post={item} onOpen={openPost} />,
    [openPost],
  );

  return (
    <Screen
      style={styles.screen}
      edges={tabEdges}
      bar={<HomeBar onMenu={openDrawer} />}
      busy={busy}
      busyKind="layer"
      busyTestID="home-busy"
    >
      <FlatList
        style={styles.list}
        data={showLatest ? latestPosts : emptyPosts}
        renderItem={renderItem}
        keyExtractor={postKey}
        ListHeaderComponent={header}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="home-list"
      />
      <BannerSlot testID="home-banner" />
    </Screen>
  );
}

const emptyPosts: readonly NewsCatModel[] = [];

/** The home bar: the menu button and the site's name. */
function HomeBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={8}
        style={styles.menuButton}
      >
        <MaterialIcons name="menu" size={28} color={Colors.headingTextColor} />
      </Pressable>
      <Text style={styles.brand}>{brandTitle}</Text>
    </View>
  );
}

// Mounted anew each time it shows, so the pager starts on its first page.
function FeaturedStrip({ posts, onOpen }: { posts: readonly NewsCatModel[]; onOpen: OpenPost }) {
  const { width } = useWindowDimensions();
  const pageWidth = width * pageFraction;
  const stripHeight = 0.65 * width;
  // The pager sits 10 below the box's top and 10 above its bottom.
  const pageHeight = stripHeight - 20;
  const renderPage: ListRenderItem<NewsCatModel> = useCallback(
    ({ item }) => (
      <View style={{ width: pageWidth, height: pageHeight }}>
        <Slider post={item} onPress={onOpen} />
      </View>
    ),
    [pageWidth, pageHeight, onOpen],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: pageWidth, offset: pageWidth * index, index }),
    [pageWidth],
  );
  return (
    <View style={[styles.featuredBox, { height: stripHeight }]} testID="featured-strip">
      <FlatList
        horizontal
        data={posts}
        renderItem={renderPage}
        keyExtractor={postKey}
        getItemLayout={getItemLayout}
        snapToInterval={pageWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        initialNumToRender={2}
        windowSize={3}
      />
    </View>
  );
}

type ChipsProps = {
  categories: readonly CategoriesModel[];
  selectedId: number | null;
  onSelect: (categoryId: number) => void;
};

function CategoryChips({ categories, selectedId, onSelect }: ChipsProps) {
  return (
    <FlatList
      horizontal
      style={styles.chips}
      data={categories}
      keyExtractor={(category, index) => `${category.id}-${index}`}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <CategoryChip category={item} selected={item.id === selectedId} onSelect={onSelect} />
      )}
      // The selection changes the look of the chips, not their data.
      extraData={selectedId}
      testID="category-chips"
    />
  );
}

type ChipProps = {
  category: CategoriesModel;
  selected: boolean;
  onSelect: (categoryId: number) => void;
};

const CategoryChip = memo(function CategoryChip({ category, selected, onSelect }: ChipProps) {
  // The name as the site sent it.
  const name = category.name ?? '';
  const { id } = category;
  return (
    <Pressable
      onPress={id == null ? undefined : () => onSelect(id)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
    >
      <Text style={styles.chipText}>{name}</Text>
    </Pressable>
  );
});

type CardProps = { post: NewsCatModel; onOpen: OpenPost };

const LatestCard = memo(function LatestCard({ post, onOpen }: CardProps): ReactElement {
  const onPress = useMemo(() => () => onOpen(post), [onOpen, post]);
  return (
    <View style={styles.latestRowBox}>
      <Pressable
        onPress={onPress}
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={post.displayTitle}
      >
        <PostImage uri={post.imageUrl} style={styles.cardImage} testID="latest-image" />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {post.displayTitle}
          </Text>
          <Text style={styles.cardBody} numberOfLines={1}>
            {post.displayBody}
          </Text>
          <Text style={styles.cardDate} numberOfLines={1}>
            {post.displayDate}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const whiteBox = decorationStyle(boxDecoration({ showShadow: true, radius: 0, borderWidth: 0 }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBgColor },
  topBar: {
    height: 60,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    zIndex: 1,
    ...softShadow,
  },
  menuButton: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  brand: { ...Fonts.bold, fontSize: 24, color: Colors.headingTextColor },
  list: { flex: 1 },
  heading: {
    ...Fonts.bold,
    fontSize: 18,
    color: Colors.headingTextColor,
    marginHorizontal: 10,
    marginTop: 10,
  },
  featuredBox: { ...whiteBox, marginTop: 10, paddingVertical: 10 },
  gap: { height: 16 },
  chips: { height: 40, flexGrow: 0 },
  chip: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    marginLeft: 10,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: Colors.appAccentColor },
  chipIdle: { backgroundColor: withOpacity(Colors.appAccentColor, 0.5) },
  chipText: { ...Fonts.bold, fontSize: 14, color: Colors.white },
  latestRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
    marginBottom: 10,
  },
  seeAll: { marginHorizontal: 10, marginTop: 10, paddingHorizontal: 4, borderRadius: 4 },
  pressed: { backgroundColor: argbToCss(0x1f000000) },
  seeAllText: { ...Fonts.regular, fontSize: 18, color: Colors.headingTextColor },
  latestRowBox: {
    height: rowHeight,
    backgroundColor: Colors.white,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  card: { height: cardHeight, flexDirection: 'row' },
  cardImage: { width: 150, height: cardHeight, borderRadius: 10 },
  cardText: { flex: 1, padding: 8, justifyContent: 'space-evenly' },
  cardTitle: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  cardBody: { ...Fonts.regular, fontSize: 14, color: Colors.labelTextColor },
  cardDate: { ...Fonts.regular, fontSize: 12, color: Colors.dateTextColor },
});
