// One published comment: a coloured dot, the author, the date and two lines of the text.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ViewCommentModel } from '../../Model/ViewCommentModel';
import { categoryColorAt, Colors } from '../../Utils/Colors';
import { Fonts } from '../../Utils/Theme';

type RowProps = { comment: ViewCommentModel; index: number };

export const CommentRow = memo(function CommentRow({ comment, index }: RowProps) {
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
              {comment.displayAuthorName}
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
