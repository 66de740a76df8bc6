// One of the latest posts on the home screen: a card with the picture beside the title, the
// first line of the text and the date.
import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PostImage } from '../../Components/PostImage';
import { cardLabel } from '../../Components/readerRoles';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { OpenPost } from '../../Navigation/useOpenPost';
import { makeStyles } from '../../Theme';
import { firstLine } from '../../Utils/Common';
import { Fonts } from '../../Utils/Theme';

// A card is at least 100 high (the picture's height), with 10 below it; larger text makes it
// taller. The list measures its rows, so nothing here needs a height up front.
const cardHeight = 100;

type CardProps = { post: NewsCatModel; onOpen: OpenPost };

export const LatestCard = memo(function LatestCard({ post, onOpen }: CardProps): ReactElement {
  const styles = useStyles();
  const onPress = useMemo(() => () => onOpen(post), [onOpen, post]);
  return (
    <View style={styles.latestRowBox}>
      <Pressable
        onPress={onPress}
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(post.displayTitle)}
      >
        <PostImage
          uri={post.imageUrl}
          alt={post.imageAlt}
          style={styles.cardImage}
          testID="latest-image"
        />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {post.displayTitle}
          </Text>
          <Text style={styles.cardBody} numberOfLines={1}>
            {firstLine(post.displayExcerpt)}
          </Text>
          <Text style={styles.cardDate} numberOfLines={1}>
            {post.displayDate}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

// Two title lines, the body's and the date's, with the 8 around them, fit the 100 at the
// default size.
const useStyles = makeStyles((t) => ({
  latestRowBox: {
    backgroundColor: t.colors.surface,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  card: { minHeight: cardHeight, flexDirection: 'row' },
  // As tall as the card: the picture covers whatever height the text needs.
  cardImage: { width: 150, minHeight: cardHeight, alignSelf: 'stretch', borderRadius: 10 },
  cardText: { flex: 1, padding: 8, justifyContent: 'space-evenly' },
  cardTitle: {
    ...Fonts.bold,
    fontSize: t.font(18),
    lineHeight: t.font(23),
    color: t.colors.text,
  },
  cardBody: {
    ...Fonts.regular,
    fontSize: t.font(14),
    lineHeight: t.font(18),
    color: t.colors.mutedText,
  },
  cardDate: {
    ...Fonts.regular,
    fontSize: t.font(12),
    lineHeight: t.font(16),
    color: t.colors.mutedText,
  },
}));
