// What a page shows when there is nothing at its address (an unknown address, a post the site
// does not have): a heading, a sentence and a way home, as the only page again. Its back arrow
// leads to the page it was opened from (at least the home shell under it).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';

import { text } from '../Texts';
import { makeStyles } from '../Theme';
import { Fonts } from '../Utils/Theme';
import { NewsButton } from './NewsButton';
import { allEdges, Screen } from './Screen';
import { ScreenBar } from './ScreenBar';
import { useStatusBarColor } from './useStatusBarColor';

export function NotFoundView() {
  useStatusBarColor({ color: { role: 'surface' } });
  const styles = useStyles();
  const navigation = useNavigation();
  const goHome = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Shell' }] }),
    [navigation],
  );
  const back = useMemo(
    () =>
      navigation.canGoBack() ? { kind: 'back' as const, onPress: () => navigation.goBack() } : null,
    [navigation],
  );
  return (
    <Screen
      style={styles.page}
      edges={allEdges}
      bar={back ? <ScreenBar title="" start={back} /> : undefined}
      testID="not-found"
    >
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {text('pages.notFound')}
        </Text>
        <Text style={styles.sentence}>{text('notFound.sentence')}</Text>
        <NewsButton text={text('common.home')} onTap={goHome} height={45} testID="not-found-home" />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  page: { backgroundColor: t.colors.background },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  title: { ...Fonts.bold, fontSize: t.font(18), color: t.colors.text, textAlign: 'center' },
  sentence: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.text, textAlign: 'center' },
}));
