// One of the latest posts on the home screen: a card with the picture beside the title, the
// first line of the text and the date.
import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PostImage } from '../../Components/PostImage';
import { cardLabel } from '../../Components/readerRoles';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { OpenPost } from '../../Navigation/useOpenPost';
import { Colors } from '../../Utils/Colors';
import { firstLine } from '../../Utils/Common';
import { Fonts } from '../../Utils/Theme';

// A card is 100 high with 10 below it.
const cardHeight = 100;
const rowHeight = cardHeight + 10;

type CardProps = { post: NewsCatModel; onOpen: OpenPost };

export const LatestCard = memo(function LatestCard({ post, onOpen }: CardProps): ReactElement {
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

const styles = StyleSheet.create({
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
