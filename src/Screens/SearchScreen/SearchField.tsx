// The search field in its band above the results; it searches on the keyboard's done action.
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';
import { Fonts } from '../../Utils/Theme';

type SearchFieldProps = {
  text: string;
  setText: (text: string) => void;
  submit: () => void;
  /** Results are listed below: the band keeps more space under it. */
  hasPosts: boolean;
};

export function SearchField({ text: query, setText, submit, hasPosts }: SearchFieldProps) {
  return (
    <View style={[styles.band, hasPosts && styles.bandAboveRows]}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={setText}
          onSubmitEditing={submit}
          returnKeyType="done"
          placeholder={text('search.field')}
          placeholderTextColor={Colors.labelTextColor}
          cursorColor={Colors.appAccentColor}
          selectionColor={Colors.appAccentColor}
          autoCorrect={false}
          accessibilityLabel={text('search.field')}
          testID="search-field"
        />
        {/* Decoration only: searching is the keyboard's done action. */}
        <Icon
          name="search"
          size={24}
          color={Colors.appAccentColor}
          style={styles.fieldIcon}
          testID="search-field-icon"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 80, margin: 16, justifyContent: 'center' },
  bandAboveRows: { marginBottom: 32 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  input: {
    ...Fonts.regular,
    flex: 1,
    fontSize: 16,
    color: Colors.headingTextColor,
    paddingVertical: 8,
  },
  fieldIcon: { margin: 16, marginRight: 0 },
});
