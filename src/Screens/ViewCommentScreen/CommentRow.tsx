// One published comment: a coloured dot, the author, the date and two lines of the text.
import { memo } from 'react';
import { Platform, Text, View } from 'react-native';

import type { ViewCommentModel } from '../../Model/ViewCommentModel';
import { makeStyles, useTheme } from '../../Theme';
import { markerAt } from '../../Theme/palette';
import { Fonts } from '../../Utils/Theme';

type RowProps = { comment: ViewCommentModel; index: number };

// An item of the list's region on the web, read with its place ("3 of 14").
const listItem = Platform.OS === 'web' ? ({ role: 'listitem' } as const) : {};

export const CommentRow = memo(function CommentRow({ comment, index }: RowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.comment} testID="comment" {...listItem}>
      <View style={styles.commentRow}>
        <View
          style={[styles.dot, { backgroundColor: markerAt(colors, index) }]}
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

const useStyles = makeStyles((t) => ({
  comment: { margin: 4, paddingHorizontal: 8 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 4 },
  dot: { width: 20, height: 20, borderRadius: 10 },
  commentColumn: { flex: 1, marginLeft: 8, marginRight: 4 },
  headline: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  author: { ...Fonts.bold, flexShrink: 1, fontSize: t.font(16), color: t.colors.authorText },
  date: { ...Fonts.regular, fontSize: t.font(12), color: t.colors.mutedText, marginLeft: 8 },
  text: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.titleText, marginTop: 4 },
  divider: { height: 1.5, backgroundColor: t.colors.divider, marginTop: 8 },
}));
