// The home screen: the featured strip, the category chips and the latest posts of the selected
// category, all in one virtualized list with pull-to-refresh; state and loads live in
// useDashboard.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { postKey } from '../../Components/listKeys';
import { heading } from '../../Components/readerRoles';
import { Screen, tabEdges } from '../../Components/Screen';
import { accentRefreshControl, WebPull } from '../../Components/WebPull';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import { useOpenDrawer } from '../../Navigation/shellContext';
import { useOpenPost } from '../../Navigation/useOpenPost';
import { BannerSlot } from '../../Platform/ads';
import { scrollMetrics } from '../../State/BottomWatcher';
import { text } from '../../Texts';
import { makeStyles, touchTarget } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
import { CategoryChips } from './CategoryChips';
import { FeaturedStrip } from './FeaturedStrip';
import { HomeBar } from './HomeBar';
import { LatestCard } from './LatestCard';
import { useDashboard } from './useDashboard';

const emptyPosts: readonly NewsCatModel[] = [];

export function DashboardScreen() {
  const {
    busy,
    categories,
    categoriesArrived,
    featuredPosts,
    latestPosts,
    selectedCategoryId,
    refreshing,
    onScroll,
    selectCategory,
    refresh,
  } = useDashboard();
  const openPost = useOpenPost();
  const openDrawer = useOpenDrawer();
  const styles = useStyles();

  // Where the content is scrolled to, for the browser's pull gesture.
  const offset = useRef(0);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = scrollMetrics(event);
      offset.current = metrics.offset;
      onScroll(metrics);
    },
    [onScroll],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The full list reads the same cached pages: only the category travels.
  const navigation = useNavigation();
  const seeAll = useCallback(() => {
    if (selectedCategoryId === null) return;
    navigation.dispatch(
      StackActions.push('LatestNewsList', {
        categoryId: selectedCategoryId,
        title: text('home.latest'),
      }),
    );
  }, [selectedCategoryId, navigation]);

  const showLatest = categories.length > 0 && latestPosts.length > 0;

  const header = (
    <View>
      <Text style={styles.heading} {...heading(2)}>
        {text('home.featured')}
      </Text>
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
          <Text style={[styles.heading, styles.rowHeading]} {...heading(2)}>
            {text('home.latest')}
          </Text>
          <Pressable
            onPress={seeAll}
            accessibilityRole="button"
            accessibilityLabel={text('home.seeAll')}
            style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
          >
            <Text style={styles.seeAllText}>{text('home.seeAll')}</Text>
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
      <WebPull
        onRefresh={onRefresh}
        refreshing={refreshing}
        isAtTop={isAtTop}
        testID="home-refresh"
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
          refreshControl={accentRefreshControl(refreshing, onRefresh)}
          testID="home-list"
        />
      </WebPull>
      <BannerSlot testID="home-banner" />
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  list: { flex: 1 },
  heading: {
    ...Fonts.bold,
    fontSize: t.font(18),
    color: t.colors.text,
    marginHorizontal: 10,
    marginTop: 10,
  },
  gap: { height: 16 },
  // "See All" is a touch target high; the row's texts stay where they were.
  latestRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 5,
  },
  rowHeading: { flexShrink: 1, marginTop: 0 },
  seeAll: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    marginHorizontal: 6,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: t.colors.surfaceVariant },
  seeAllText: { ...Fonts.regular, fontSize: t.font(18), color: t.colors.text },
}));
