// The row of category chips; the selected one is drawn in the full accent colour.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { categoryKey } from '../../Components/listKeys';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { Colors, withOpacity } from '../../Utils/Colors';
import { firstLine } from '../../Utils/Common';
import { Fonts } from '../../Utils/Theme';

type ChipsProps = {
  categories: readonly CategoriesModel[];
  selectedId: number | null;
  onSelect: (categoryId: number) => void;
};

export function CategoryChips({ categories, selectedId, onSelect }: ChipsProps) {
  return (
    <FlatList
      horizontal
      style={styles.chips}
      data={categories}
      keyExtractor={categoryKey}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <CategoryChip category={item} selected={item.id === selectedId} onSelect={onSelect} />
      )}
      // The selection changes the look of the chips, not their data.
      extraData={selectedId}
      testID="category-chips"
      // The chips pick the category of the latest posts below them: tabs, one selected.
      accessibilityRole="tablist"
    />
  );
}

type ChipProps = {
  category: CategoriesModel;
  selected: boolean;
  onSelect: (categoryId: number) => void;
};

const CategoryChip = memo(function CategoryChip({ category, selected, onSelect }: ChipProps) {
  // The site sends names HTML-escaped; a chip has one line.
  const name = firstLine(category.displayName);
  const { id } = category;
  return (
    <Pressable
      onPress={id == null ? undefined : () => onSelect(id)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
    >
      <Text style={styles.chipText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
});
