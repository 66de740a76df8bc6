// One field of the comment form, in a box on the surface with a shadow.
import { useSyncExternalStore } from 'react';
import { Platform, TextInput, View, type TextInputProps } from 'react-native';

import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { type TextHolder } from '../../Utils/Widgets';

/** What a field holds, which sets its keyboard and what the keyboard does to the text. */
export type CommentFieldKind = 'name' | 'email' | 'website' | 'comment';

// The keyboard's action key is the new-line key on every field: "return" on iOS, the enter key
// on Android and in browsers.
const newLineKey: Partial<TextInputProps> =
  Platform.OS === 'android' ? { returnKeyType: 'none' } : { enterKeyHint: 'enter' };

// E-mail and website take addresses, typed exactly; a name is capitalised but not corrected.
const kinds: Record<CommentFieldKind, Partial<TextInputProps>> = {
  name: {
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoCorrect: false,
    autoComplete: 'name',
  },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  },
  website: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'url',
  },
  comment: { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true },
};

type FieldProps = {
  holder: TextHolder;
  hint: string;
  kind: CommentFieldKind;
};

export function CommentField({ holder, hint, kind }: FieldProps) {
  const text = useSyncExternalStore(holder.subscribe, () => holder.text);
  const multiline = kind === 'comment';
  const settings = kinds[kind];
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.fieldBox, multiline && styles.commentBox]}>
      <TextInput
        style={[styles.input, multiline && styles.commentInput]}
        value={text}
        onChangeText={holder.setText}
        placeholder={hint}
        placeholderTextColor={colors.mutedText}
        cursorColor={colors.accentText}
        selectionColor={colors.accentText}
        {...settings}
        spellCheck={settings.autoCorrect}
        {...newLineKey}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={hint}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  fieldBox: {
    ...decorationStyle(
      boxDecoration({
        bgColor: t.colors.surface,
        radius: 0,
        showShadow: true,
        // The light shadow would glow around a dark field; a dark one lifts it as light's does.
        ...(t.scheme === 'dark' ? { shadowColor: t.colors.scrim } : {}),
      }),
    ),
    marginVertical: 16,
    paddingHorizontal: 12,
  },
  // 100 tall at the default text size, more as text grows.
  commentBox: { minHeight: t.grow(100) },
  input: {
    ...Fonts.regular,
    fontSize: t.font(16),
    color: t.colors.text,
    paddingVertical: 12,
    minHeight: touchTarget,
    borderWidth: 0,
  },
  commentInput: { flex: 1 },
}));
