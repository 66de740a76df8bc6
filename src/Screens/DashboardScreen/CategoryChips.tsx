// The row of category chips; the selected one is drawn in the full accent colour.
import { memo } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { categoryKey } from '../../Components/listKeys';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { makeStyles, touchTarget } from '../../Theme';
import { firstLine } from '../../Utils/Common';
import { Fonts } from '../../Utils/Theme';

// The pill is 40 high; its pressable box reaches the touch target around it.
const chipHeight = 40;

type ChipsProps = {
  categories: readonly CategoriesModel[];
  selectedId: number | null;
  onSelect: (categoryId: number) => void;
};

export function CategoryChips({ categories, selectedId, onSelect }: ChipsProps) {
  const styles = useStyles();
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
  const styles = useStyles();
  // The site sends names HTML-escaped; a chip has one line.
  const name = firstLine(category.displayName);
  const { id } = category;
  return (
    <Pressable
      onPress={id == null ? undefined : () => onSelect(id)}
      style={styles.chipTarget}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
    >
      <View
        style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
        testID="category-chip"
      >
        <Text
          style={[styles.chipText, selected ? styles.textSelected : styles.textIdle]}
          numberOfLines={1}
        >
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((t) => ({
  chips: { flexGrow: 0 },
  chipTarget: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    marginLeft: 10,
    justifyContent: 'center',
  },
  chip: {
    minHeight: chipHeight,
    borderRadius: chipHeight / 2,
    paddingHorizontal: 16,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: t.colors.accent },
  chipIdle: { backgroundColor: t.colors.accentSoft },
  chipText: { ...Fonts.bold, fontSize: t.font(14), lineHeight: t.font(18) },
  textSelected: { color: t.colors.onAccent },
  textIdle: { color: t.colors.onAccentSoft },
}));
