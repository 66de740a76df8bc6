// The featured post card: the picture, the post's category badges on top and its title and
// date over a dark band at the bottom, faded in above. The whole card opens the post.
import { memo, useId, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PostImage } from '../Components/PostImage';
import { cardLabel } from '../Components/readerRoles';
import type { NewsCatModel } from '../Model/NewsCatModel';
import { makeStyles, useTheme } from '../Theme';
import { Fonts } from './Theme';

export type SliderProps = {
  post: NewsCatModel;
  onPress: (post: NewsCatModel) => void;
};

// The caption's height at the default text size; larger text makes it taller.
const captionHeight = 100;
// The fade from the picture into the band under the text.
const fadeHeight = 24;
// From this text scale on, the title keeps to two lines, so the caption and the badges both fit
// on the card.
const shortTitleScale = 1.5;
// More categories than any post is filed under: a broken site's thousands stop here.
const maxBadges = 50;

// The web typings of react-native-svg give Defs no children (and every style an iterable, hence
// the style arrays below); the element takes them on every platform.
const GradientDefs = Defs as ComponentType<{ children?: ReactNode }>;

function SliderCard({ post, onPress }: SliderProps) {
  const { width } = useWindowDimensions();
  const t = useTheme();
  const styles = useStyles();
  // SVG ids are page-wide on the web: each card needs its own gradient id.
  const fadeId = `fade-${useId().replace(/:/g, '')}`;
  const badges = post.categorySlugs.slice(0, maxBadges);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(post)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(post.displayTitle)}
    >
      {/* At larger text the strip gives its pages the height the caption needs: the picture
          fills it rather than stopping at its usual share of the width. */}
      <View style={[styles.picture, t.fontScale > 1 ? null : { maxHeight: 0.62 * width }]}>
        <PostImage
          uri={post.imageUrl}
          alt={post.imageAlt}
          style={styles.image}
          testID="slider-image"
        />
        {/* The caption first: a reader hears the title, then the badges (drawn at the top). */}
        <View style={styles.caption} pointerEvents="none">
          <Svg style={[styles.fade]} width="100%" height={fadeHeight} preserveAspectRatio="none">
            <GradientDefs>
              <LinearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={t.colors.pictureScrim} stopOpacity={0} />
                <Stop offset="1" stopColor={t.colors.pictureScrim} stopOpacity={1} />
              </LinearGradient>
            </GradientDefs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fadeId})`} />
          </Svg>
          <View style={styles.band}>
            <Text style={styles.title} numberOfLines={t.fontScale >= shortTitleScale ? 2 : 3}>
              {post.displayTitle}
            </Text>
            <Text style={styles.date}>{post.displayDate}</Text>
          </View>
        </View>
        {/* Scrolls sideways when the badges are wider than the card; a tap still opens it. A
            plain scroll view: a list nested in the pager, which scrolls the same way, would be
            laid out as part of the pager instead of scrolling by itself. */}
        <ScrollView
          horizontal
          style={styles.badges}
          contentContainerStyle={styles.badgeRow}
          showsHorizontalScrollIndicator={false}
          testID="slider-badges"
        >
          {badges.map((slug, i) => (
            <View key={i} style={styles.badge} testID="slider-badge">
              <Text style={styles.badgeText} numberOfLines={1}>
                {slug}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </Pressable>
  );
}

/** One featured post, drawn again only when its post changes. */
export const Slider = memo(SliderCard);

const useStyles = makeStyles((t) => ({
  card: { flex: 1, marginLeft: 10, justifyContent: 'flex-end' },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  // As tall as its badges, which grow with the text.
  badges: { position: 'absolute', top: 0, left: 0, right: 0, flexGrow: 0 },
  badgeRow: { paddingRight: 20, alignItems: 'flex-start' },
  badge: {
    marginTop: 20,
    marginLeft: 20,
    paddingHorizontal: 15,
    paddingVertical: 4,
    minHeight: 30,
    borderRadius: 20,
    backgroundColor: t.colors.accent,
    justifyContent: 'center',
  },
  badgeText: { ...Fonts.bold, fontSize: t.font(14), color: t.colors.onAccent },
  caption: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    minHeight: captionHeight,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  fade: { height: fadeHeight },
  // The text lies on the scrim in full, whatever the picture under it.
  band: {
    flexGrow: 1,
    minHeight: captionHeight - fadeHeight,
    padding: 8,
    paddingTop: 0,
    justifyContent: 'space-evenly',
    backgroundColor: t.colors.pictureScrim,
  },
  title: { ...Fonts.bold, fontSize: t.font(14), color: t.colors.onPicture },
  date: { ...Fonts.regular, fontSize: t.font(12), color: t.colors.onPicture },
}));
