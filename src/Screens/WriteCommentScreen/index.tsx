// The comment form of one post; its checks and the send live in useWriteComment.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewsButton } from '../../Components/NewsButton';
import { Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { Colors } from '../../Utils/Colors';
import { CommentField } from './CommentField';
import { useWriteComment } from './useWriteComment';

export const writeCommentTitle = 'Write Comment';

export function WriteCommentScreen({ navigation, route }: RootScreenProps<'WriteComment'>) {
  const { name, email, website, comment, busy, send } = useWriteComment(route.params.postId);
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
        <CommentField holder={name} hint="Name" kind="name" />
        <CommentField holder={email} hint="Email" kind="email" />
        <CommentField holder={website} hint="Website" kind="website" />
        <CommentField holder={comment} hint="Comment" kind="comment" />
        <View style={styles.sendGap} />
        <NewsButton text="Send" onTap={send} height={50} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.screenBgColor },
  form: { padding: 16, paddingTop: 32 },
  sendGap: { height: 16 },
});
