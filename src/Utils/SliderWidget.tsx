// The featured post card: the picture, the post's category badges on top and its title and
// date over a dark fade at the bottom. The whole card opens the post.
import { memo, useId, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PostImage } from '../Components/PostImage';
import { cardLabel } from '../Components/readerRoles';
import type { NewsCatModel } from '../Model/NewsCatModel';
import { argbToCss, Colors } from './Colors';
import { Fonts } from './Theme';

export type SliderProps = {
  post: NewsCatModel;
  onPress: (post: NewsCatModel) => void;
};

const captionHeight = 100;
// More categories than any post is filed under: a broken site's thousands stop here.
const maxBadges = 50;

// The web typings of react-native-svg give Defs no children (and every style an iterable, hence
// the style arrays below); the element takes them on every platform.
const GradientDefs = Defs as ComponentType<{ children?: ReactNode }>;

function SliderCard({ post, onPress }: SliderProps) {
  const { width } = useWindowDimensions();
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
      <View style={[styles.picture, { maxHeight: 0.62 * width }]}>
        <PostImage
          uri={post.imageUrl}
          alt={post.imageAlt}
          style={styles.image}
          testID="slider-image"
        />
        {/* The caption first: a reader hears the title, then the badges (drawn at the top). */}
        <View style={styles.caption} pointerEvents="none">
          <Svg
            style={[StyleSheet.absoluteFill]}
            width="100%"
            height="100%"
            preserveAspectRatio="none"
          >
            <GradientDefs>
              <LinearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={Colors.black} stopOpacity={0} />
                <Stop offset="1" stopColor={Colors.black} stopOpacity={0.8} />
              </LinearGradient>
            </GradientDefs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fadeId})`} />
          </Svg>
          <Text style={styles.title} numberOfLines={3}>
            {post.displayTitle}
          </Text>
          <Text style={styles.date}>{post.displayDate}</Text>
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

const styles = StyleSheet.create({
  card: { flex: 1, marginLeft: 10, justifyContent: 'flex-end' },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  badges: { position: 'absolute', top: 0, left: 0, right: 0, height: 50 },
  badgeRow: { paddingRight: 20 },
  badge: {
    marginTop: 20,
    marginLeft: 20,
    paddingHorizontal: 15,
    borderRadius: 20,
    backgroundColor: Colors.appAccentColor,
    justifyContent: 'center',
  },
  badgeText: { ...Fonts.bold, color: Colors.white },
  caption: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    height: captionHeight,
    padding: 8,
    justifyContent: 'space-evenly',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  title: { ...Fonts.bold, fontSize: 14, color: Colors.white },
  date: { ...Fonts.regular, fontSize: 12, color: argbToCss(0xccffffff) },
});
