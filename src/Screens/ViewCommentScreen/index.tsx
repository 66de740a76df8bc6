// The published comments of one post, all of them, loaded page after page when the screen opens;
// the loads live in useViewComment.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { ViewCommentModel } from '../../Model/ViewCommentModel';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles, useTheme } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
import { CommentRow } from './CommentRow';
import { useViewComment } from './useViewComment';

export function ViewCommentScreen({ navigation, route }: RootScreenProps<'ViewComment'>) {
  const { loading, comments, loadingMore } = useViewComment(route.params.postId);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const styles = useStyles();

  const renderItem: ListRenderItem<ViewCommentModel> = useCallback(
    ({ item, index }) => <CommentRow comment={item} index={index} />,
    [],
  );

  if (loading) {
    return (
      <Screen style={styles.loading} testID="comments-loading">
        <ActivityIndicator size="large" color={colors.accentText} />
      </Screen>
    );
  }

  return (
    <Screen
      style={styles.screen}
      bar={
        <ScreenBar
          title={text('pages.comment')}
          start={{ kind: 'back', onPress: navigation.goBack }}
        />
      }
      barUnderStatusBar
    >
      {comments.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{text('common.noRecordFound')}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.box, { paddingBottom: 8 + insets.bottom }]}
          data={comments}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={12}
          {...listRegion}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={colors.accentText}
                testID="comments-loading-more"
              />
            ) : undefined
          }
          testID="comment-list"
        />
      )}
    </Screen>
  );
}

// On the web the list is one stop of the Tab key, named like the page, whose arrow keys scroll
// it; its rows are its items. The comments hold nothing to press, so they take no stop each.
const listRegion =
  Platform.OS === 'web'
    ? ({ role: 'list', focusable: true, accessibilityLabel: text('pages.comment') } as const)
    : {};

function keyOf(comment: ViewCommentModel, index: number): string {
  return `${comment.id ?? 'c'}-${index}`;
}

const useStyles = makeStyles((t) => ({
  loading: {
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { backgroundColor: t.colors.surface },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...Fonts.regular, fontSize: t.font(16), color: t.colors.text },
  list: { flex: 1 },
  box: { backgroundColor: t.colors.surface, paddingTop: 8 },
  more: { margin: 16 },
}));
