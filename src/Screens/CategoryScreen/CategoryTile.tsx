// One category as a picture tile: the picture by position, a dark layer, a short line and the
// decoded name.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureA11y } from '../../Components/pictureA11y';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { catImgSource } from '../../Utils/constant';
import { Fonts } from '../../Utils/Theme';

export type OpenCategory = (category: CategoriesModel) => void;

type TileProps = {
  category: CategoriesModel;
  index: number;
  /** The tile's height at the platform's text size; a larger text makes it taller. */
  height: number;
  lineWidth: number;
  onOpen: OpenCategory;
};

export const CategoryTile = memo(function CategoryTile({
  category,
  index,
  height,
  lineWidth,
  onOpen,
}: TileProps) {
  const styles = useStyles();
  const name = category.displayName;
  return (
    <Pressable
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={name || text('common.category')}
      style={styles.tile}
      testID="category-tile"
    >
      <Image
        source={catImgSource(index)}
        contentFit="cover"
        style={styles.tileImage}
        accessibilityIgnoresInvertColors
        testID="category-image"
        {...pictureA11y(null)}
      />
      {/* The layer sizes the tile, so that a name in large text makes it taller, not cut. */}
      <View style={[styles.tileLayer, { minHeight: height }]} testID="category-layer">
        <View style={[styles.tileLine, { width: lineWidth }]} />
        <Text style={styles.tileName} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((t) => ({
  tile: { marginHorizontal: 16, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  tileImage: { ...StyleSheet.absoluteFill, borderRadius: 10 },
  tileLayer: {
    borderRadius: 10,
    backgroundColor: t.colors.pictureScrim,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 8,
  },
  tileLine: { height: 1, backgroundColor: t.colors.onPicture, marginRight: 8 },
  tileName: { ...Fonts.regular, flexShrink: 1, fontSize: t.font(20), color: t.colors.onPicture },
}));
