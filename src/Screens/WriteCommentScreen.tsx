// The comment form of one post; its checks and the send live in useWriteComment.
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '../Components/Screen';
import { ScreenBar } from '../Components/ScreenBar';
import type { RootScreenProps } from '../Navigation/types';
import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { boxDecoration, decorationStyle, NewsButton, type TextHolder } from '../Utils/Widgets';
import { useWriteComment } from './useWriteComment';

export const writeCommentTitle = 'Write Comment';

export function WriteCommentScreen({ navigation, route }: RootScreenProps<'WriteComment'>) {
  const { name, email, website, comment, busy, send } = useWriteComment(route.params.post);
  const insets = useSafeAreaInsets();

  return (
    <Screen
      style={styles.screen}
      bar={
        <ScreenBar title={writeCommentTitle} start={{ kind: 'back', onPress: navigation.goBack }} />
      }
      barUnderStatusBar
      // The form stays visible and usable beneath it.
      busy={busy}
      busyTestID="write-comment-busy"
    >
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: 16 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="write-comment-form"
      >
        <CommentField holder={name} hint="Name" />
        <CommentField holder={email} hint="Email" keyboardType="email-address" />
        <CommentField holder={website} hint="Website" keyboardType="email-address" />
        <CommentField holder={comment} hint="Comment" multiline />
        <View style={styles.sendGap} />
        <NewsButton text="Send" onTap={send} height={50} />
      </ScrollView>
    </Screen>
  );
}

type FieldProps = {
  holder: TextHolder;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
};

function CommentField({ holder, hint, keyboardType = 'default', multiline = false }: FieldProps) {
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
  screen: { backgroundColor: Colors.screenBgColor },
  form: { padding: 16, paddingTop: 32 },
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
  sendGap: { height: 16 },
});
