// The search field in its band above the results; it searches on the keyboard's done action.
import { TextInput, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { Fonts } from '../../Utils/Theme';

type SearchFieldProps = {
  text: string;
  setText: (text: string) => void;
  submit: () => void;
  /** Results are listed below: the band keeps more space under it. */
  hasPosts: boolean;
};

export function SearchField({ text: query, setText, submit, hasPosts }: SearchFieldProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.band, hasPosts && styles.bandAboveRows]} testID="search-band">
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={setText}
          onSubmitEditing={submit}
          returnKeyType="done"
          placeholder={text('search.field')}
          placeholderTextColor={colors.mutedText}
          cursorColor={colors.accentText}
          selectionColor={colors.accentText}
          autoCorrect={false}
          accessibilityLabel={text('search.field')}
          testID="search-field"
        />
        {/* Decoration only: searching is the keyboard's done action. */}
        <Icon
          name="search"
          size={24}
          color={colors.accentText}
          style={styles.fieldIcon}
          testID="search-field-icon"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // 80 high at the default text size; larger text makes the band taller.
  band: { minHeight: 80, margin: 16, justifyContent: 'center' },
  bandAboveRows: { marginBottom: 32 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.surface,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  input: {
    ...Fonts.regular,
    flex: 1,
    // A browser's field is as wide as its 20 characters unless told it may shrink: at large
    // text that pushed the icon out of the field.
    minWidth: 0,
    minHeight: touchTarget,
    fontSize: t.font(16),
    color: t.colors.text,
    paddingVertical: 8,
  },
  fieldIcon: { margin: 16, marginRight: 0 },
}));
