// One category as a picture tile: the picture by position, a dark layer, a short line and the
// decoded name.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureA11y } from '../../Components/pictureA11y';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { text } from '../../Texts';
import { argbToCss, Colors } from '../../Utils/Colors';
import { catImgSource } from '../../Utils/constant';
import { Fonts } from '../../Utils/Theme';

export type OpenCategory = (category: CategoriesModel) => void;

type TileProps = {
  category: CategoriesModel;
  index: number;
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
  const name = category.displayName;
  return (
    <Pressable
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={name || text('common.category')}
      style={[styles.tile, { height }]}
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
      <View style={styles.tileLayer}>
        <View style={[styles.tileLine, { width: lineWidth }]} />
        <Text style={styles.tileName} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
