// The published comments of one post, all of them, loaded page after page when the screen opens;
// the loads live in useViewComment.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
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
import { Colors } from '../../Utils/Colors';
import { Fonts } from '../../Utils/Theme';
import { CommentRow } from './CommentRow';
import { useViewComment } from './useViewComment';

export function ViewCommentScreen({ navigation, route }: RootScreenProps<'ViewComment'>) {
  const { loading, comments, loadingMore } = useViewComment(route.params.postId);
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
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={Colors.appAccentColor}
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

function keyOf(comment: ViewCommentModel, index: number): string {
  return `${comment.id ?? 'c'}-${index}`;
}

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
  more: { margin: 16 },
});
