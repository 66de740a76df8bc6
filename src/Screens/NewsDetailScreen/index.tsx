// One post in full: a header picture that collapses into a title bar, the post's title,
// date and text, sharing, the comment buttons, the social row and a banner slot that stays put.
// The post comes from the cache when the opener had it, else it is read by its id.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../Components/Icon';
import { NewsButton } from '../../Components/NewsButton';
import { NotFoundView } from '../../Components/NotFoundView';
import { PostImage } from '../../Components/PostImage';
import { heading } from '../../Components/readerRoles';
import { Screen } from '../../Components/Screen';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { RootScreenProps } from '../../Navigation/types';
import { BannerSlot } from '../../Platform/ads';
import { usePost } from '../../State/post';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { firstLine } from '../../Utils/Common';
import { Fonts } from '../../Utils/Theme';
import { PostPending } from './PostPending';
import { SocialRow } from './SocialRow';
import { hasContent, useNewsDetail, type NewsDetailNavigation } from './useNewsDetail';

export const collapsedBarHeight = 56;
// The collapsed bar's title line; the bar grows past 56 when large text needs it.
const barTitleLine = 26;
const barTitlePadding = 8;
// Share of the screen height the header takes while expanded.
const expandedShare = 0.55;

// The native driver moves the header on the UI thread; browsers only have the JS one.
const useNativeDriver = Platform.OS !== 'web';

export function NewsDetailScreen({ navigation, route }: RootScreenProps<'NewsDetail'>) {
  const { post, loading, notFound, retry } = usePost(route.params.postId);
  // The browser tab's title: the post's, or that of the page saying there is none.
  const title = post ? firstLine(post.displayTitle) : notFound ? text('pages.notFound') : undefined;
  useEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);

  if (post) return <PostDetail post={post} navigation={navigation} />;
  if (notFound) return <NotFoundView />;
  return <PostPending loading={loading} onRetry={retry} onBack={navigation.goBack} />;
}

type PostDetailProps = { post: NewsCatModel; navigation: NewsDetailNavigation };

function PostDetail({ post, navigation }: PostDetailProps) {
  const { onShare, onSocialShare, onWriteComment, onViewComment, onBack } = useNewsDetail(
    post,
    navigation,
  );
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();

  const expandedHeight = height * expandedShare;
  // The pinned bar reaches under the status bar, which is transparent here.
  const barHeight =
    Math.max(collapsedBarHeight, theme.grow(barTitleLine) + 2 * barTitlePadding) + insets.top;
  const collapseAt = Math.max(0, expandedHeight - barHeight);

  const [scrollY] = useState(() => new Animated.Value(0));
  const [collapsed, setCollapsed] = useState(false);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          setCollapsed(event.nativeEvent.contentOffset.y >= collapseAt);
        },
      }),
    [scrollY, collapseAt],
  );

  const headerShift = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, collapseAt || 1],
        outputRange: [0, -collapseAt],
        // An overscroll at the top pulls the picture down with the text.
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
    [scrollY, collapseAt],
  );

  // The bar has one line: the title's first.
  const barTitle = useMemo(() => firstLine(post.displayTitle), [post]);
  const body = post.displayBody;

  return (
    <Screen style={styles.screen}>
      <View style={styles.main}>
        {/* Under the list, which is clear above its text: the picture moves up with the text
            and stays under the pinned bar once it has collapsed. Drawn over the list, it would
            lie over the text for a browser's contrast tools. */}
        <Animated.View
          style={[
            styles.header,
            { height: expandedHeight, transform: [{ translateY: headerShift }] },
          ]}
        >
          {/* The logo stands in when the post has no picture or it cannot be loaded. */}
          <PostImage
            uri={post.imageUrl}
            alt={post.imageAlt}
            style={StyleSheet.absoluteFill}
            testID="news-detail-header-image"
          />
        </Animated.View>

        <Animated.ScrollView
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: expandedHeight }}
          testID="news-detail-scroll"
        >
          <View style={styles.body}>
            <Text style={styles.title} numberOfLines={5} {...heading(1)}>
              {post.displayTitle}
            </Text>
            <View style={styles.dateRow}>
              <Text style={styles.date}>{post.displayDate}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={text('detail.share')}
                onPress={onShare}
                style={styles.share}
              >
                <Icon name="share-social" size={theme.grow(14)} color={theme.colors.text} />
                <Text style={styles.shareText}>{text('detail.share')}</Text>
              </Pressable>
            </View>
            {body ? <Text style={styles.text}>{body}</Text> : null}
            {hasContent(post) ? (
              <View style={styles.commentButtons} testID="comment-buttons">
                <View>
                  <NewsButton
                    text={text('detail.writeComment')}
                    onTap={onWriteComment}
                    height={touchTarget}
                    textSize={12}
                  />
                </View>
                <View>
                  <NewsButton
                    text={text('detail.viewComment')}
                    onTap={onViewComment}
                    height={touchTarget}
                    textSize={12}
                  />
                </View>
              </View>
            ) : null}
            <SocialRow onShare={onSocialShare} />
          </View>
        </Animated.ScrollView>

        <View
          style={[
            styles.bar,
            { height: barHeight, paddingTop: insets.top },
            collapsed && styles.barCollapsed,
          ]}
          testID="news-detail-bar"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text('common.back')}
            onPress={onBack}
            style={styles.back}
          >
            <Icon
              name="arrow-back"
              size={24}
              color={collapsed ? theme.colors.text : theme.colors.onPicture}
              // A soft shadow keeps the light arrow visible over light pictures.
              shadow={!collapsed}
              testID="news-detail-back-icon"
            />
          </Pressable>
          {collapsed ? (
            <Text style={styles.barTitle} numberOfLines={1} ellipsizeMode="tail">
              {barTitle}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={{ paddingBottom: insets.bottom }}>
        <BannerSlot />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.surface },
  main: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  barCollapsed: { backgroundColor: t.colors.surface },
  back: {
    width: collapsedBarHeight,
    height: collapsedBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: {
    ...Fonts.bold,
    flex: 1,
    fontSize: t.font(20),
    lineHeight: t.font(barTitleLine),
    color: t.colors.text,
    marginLeft: Platform.OS === 'ios' ? 16 : 0,
    marginRight: 16,
  },
  body: { margin: 20, paddingTop: 10, alignItems: 'flex-start' },
  title: { ...Fonts.bold, fontSize: t.font(24), color: t.colors.text, marginBottom: 10 },
  // At large text the date and "Share" may not fit one line; "Share" then goes under the date.
  dateRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginBottom: 10,
  },
  date: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.text },
  text: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.text },
  // The group keeps its 10 of space around icon and text, and is at least a touch target.
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    padding: 10,
    minWidth: touchTarget,
    minHeight: touchTarget,
  },
  shareText: { ...Fonts.regular, fontSize: t.font(12), color: t.colors.text, marginLeft: 10 },
  commentButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginVertical: 16,
    // 20 apart; at large text the second goes under the first.
    columnGap: 20,
    rowGap: 12,
  },
}));
