// The comment form of one post; its checks and the send live in useWriteComment.
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewsButton } from '../../Components/NewsButton';
import { Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { CommentField } from './CommentField';
import { useWriteComment } from './useWriteComment';

export function WriteCommentScreen({ navigation, route }: RootScreenProps<'WriteComment'>) {
  const { name, email, website, comment, busy, send } = useWriteComment(route.params.postId);
  const insets = useSafeAreaInsets();
  const styles = useStyles();

  return (
    <Screen
      style={styles.screen}
      bar={
        <ScreenBar
          title={text('pages.writeComment')}
          start={{ kind: 'back', onPress: navigation.goBack }}
        />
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
        <CommentField holder={name} hint={text('writeComment.name')} kind="name" />
        <CommentField holder={email} hint={text('writeComment.email')} kind="email" />
        <CommentField holder={website} hint={text('writeComment.website')} kind="website" />
        <CommentField holder={comment} hint={text('writeComment.comment')} kind="comment" />
        <View style={styles.sendGap} />
        <NewsButton text={text('writeComment.send')} onTap={send} height={50} />
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  form: { padding: 16, paddingTop: 32 },
  sendGap: { height: 16 },
}));
