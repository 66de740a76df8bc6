// The published comments of one post, loaded once; the load lives in useViewComment.
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '../Components/Screen';
import { ScreenBar } from '../Components/ScreenBar';
import type { ViewCommentModel } from '../Model/ViewCommentModel';
import type { RootScreenProps } from '../Navigation/types';
import { categoryColorAt, Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { noRecordFound } from '../State/texts';
import { useViewComment } from './useViewComment';

export const commentTitle = 'Comment';

export function ViewCommentScreen({ navigation, route }: RootScreenProps<'ViewComment'>) {
  const { loading, comments } = useViewComment(route.params.postId);
  const insets = useSafeAreaInsets();

  const renderItem: ListRenderItem<ViewCommentModel> = useCallback(
    ({ item, index }) => <CommentRow comment={item} index={index} />,
    [],
  );

  if (loading) {
    return (
      <Screen style={styles.loading} testID="comments-loading">
        <ActivityIndicator size="large" color={Colors.appAccentColor} />
      </Screen>
    );
  }

  return (
    <Screen
      style={styles.screen}
      bar={<ScreenBar title={commentTitle} start={{ kind: 'back', onPress: navigation.goBack }} />}
      barUnderStatusBar
    >
      {comments.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{noRecordFound}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.box, { paddingBottom: 8 + insets.bottom }]}
          data={comments}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={12}
          testID="comment-list"
        />
      )}
    </Screen>
  );
}

function keyOf(comment: ViewCommentModel, index: number): string {
  return `${comment.id ?? 'c'}-${index}`;
}

type RowProps = { comment: ViewCommentModel; index: number };

const CommentRow = memo(function CommentRow({ comment, index }: RowProps) {
  return (
    <View style={styles.comment} testID="comment">
      <View style={styles.commentRow}>
        <View
          style={[styles.dot, { backgroundColor: categoryColorAt(index) }]}
          testID="comment-dot"
        />
        <View style={styles.commentColumn}>
          <View style={styles.headline}>
            <Text style={styles.author} numberOfLines={2}>
              {comment.author_name ?? ''}
            </Text>
            <Text style={styles.date}>{comment.displayDate}</Text>
          </View>
          <Text style={styles.text} numberOfLines={2}>
            {comment.displayText}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...Fonts.regular, fontSize: 16, color: Colors.headingTextColor },
  list: { flex: 1 },
  box: { backgroundColor: Colors.white, paddingTop: 8 },
  comment: { margin: 4, paddingHorizontal: 8 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 4 },
  dot: { width: 20, height: 20, borderRadius: 10 },
  commentColumn: { flex: 1, marginLeft: 8, marginRight: 4 },
  headline: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  author: { ...Fonts.bold, flexShrink: 1, fontSize: 16, color: Colors.blueAccent },
  date: { ...Fonts.regular, fontSize: 12, color: Colors.dateTextColor, marginLeft: 8 },
  text: { ...Fonts.regular, fontSize: 14, color: Colors.newsTitleColor, marginTop: 4 },
  divider: { height: 1.5, backgroundColor: Colors.commentDividerColor, marginTop: 8 },
});
