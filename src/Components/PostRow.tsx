// One post in a full-width list: its picture beside the title, the date and the excerpt.
import { useMemo } from 'react';
import {
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from '../Theme';
import { Fonts } from '../Utils/Theme';
import { PostImage } from './PostImage';
import { cardLabel } from './readerRoles';

/** The picture box of a row: 37 % of the screen's width, 17 % of its height. */
export function useRowImageStyle(): ImageStyle {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ width: width * 0.37, height: height * 0.17, borderRadius: 5 }),
    [width, height],
  );
}

export type PostRowProps = {
  title: string;
  date: string;
  excerpt: string;
  /** The picture's address; null shows the logo. */
  imageUri: string | null;
  /** The picture's text alternative; none makes it decoration beside the title. */
  imageAlt?: string | null;
  imageStyle: StyleProp<ImageStyle>;
  imageTestID: string;
  /** Spacing of the text column beyond the common one. */
  columnStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  disabled?: boolean;
  onPress: () => void;
};

export function PostRow(props: PostRowProps) {
  const { title, date, excerpt, imageUri, imageAlt, imageStyle, imageTestID, columnStyle } = props;
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(props.accessibilityLabel)}
      style={styles.row}
    >
      <PostImage uri={imageUri} alt={imageAlt} style={imageStyle} testID={imageTestID} />
      <View style={[styles.column, columnStyle]}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.excerpt} numberOfLines={4}>
          {excerpt}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', padding: 16 },
  column: { flex: 1, marginLeft: 8, paddingTop: 4 },
  title: {
    ...Fonts.bold,
    fontSize: t.font(16),
    color: t.colors.titleText,
    marginBottom: 8,
  },
  date: {
    ...Fonts.regular,
    fontSize: t.font(14),
    color: t.colors.text,
    marginBottom: 8,
  },
  excerpt: {
    ...Fonts.regular,
    fontSize: t.font(14),
    color: t.colors.excerptText,
  },
}));
