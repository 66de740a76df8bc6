// The featured strip: a horizontal pager of featured post cards in a white box.
import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { postKey } from '../../Components/listKeys';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { OpenPost } from '../../Navigation/useOpenPost';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Slider } from '../../Utils/SliderWidget';

const pageFraction = 0.93;

// Mounted anew each time it shows, so the pager starts on its first page.
export function FeaturedStrip({
  posts,
  onOpen,
}: {
  posts: readonly NewsCatModel[];
  onOpen: OpenPost;
}) {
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
    <View style={[styles.box, { height: stripHeight }]} testID="featured-strip">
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

const whiteBox = decorationStyle(boxDecoration({ showShadow: true, radius: 0, borderWidth: 0 }));

const styles = StyleSheet.create({
  box: { ...whiteBox, marginTop: 10, paddingVertical: 10 },
});
