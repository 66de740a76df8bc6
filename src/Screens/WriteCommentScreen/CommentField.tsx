// One field of the comment form, in a white box with a shadow.
import { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors } from '../../Utils/Colors';
import { Fonts } from '../../Utils/Theme';
import { boxDecoration, decorationStyle, type TextHolder } from '../../Utils/Widgets';

type FieldProps = {
  holder: TextHolder;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
};

export function CommentField({
  holder,
  hint,
  keyboardType = 'default',
  multiline = false,
}: FieldProps) {
  const text = useSyncExternalStore(holder.subscribe, () => holder.text);
  return (
    <View style={[styles.fieldBox, multiline && styles.commentBox]}>
      <TextInput
        style={[styles.input, multiline && styles.commentInput]}
        value={text}
        onChangeText={holder.setText}
        placeholder={hint}
        placeholderTextColor={Colors.labelTextColor}
        cursorColor={Colors.appAccentColor}
        selectionColor={Colors.appAccentColor}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={keyboardType !== 'email-address'}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={hint}
      />
    </View>
  );
}

const fieldDecoration = decorationStyle(
  boxDecoration({ bgColor: Colors.white, radius: 0, showShadow: true }),
);

const styles = StyleSheet.create({
  fieldBox: { ...fieldDecoration, marginVertical: 16, paddingHorizontal: 12 },
  commentBox: { height: 100 },
  input: {
    ...Fonts.regular,
    fontSize: 16,
    color: Colors.headingTextColor,
    paddingVertical: 12,
    borderWidth: 0,
  },
  commentInput: { flex: 1 },
});
