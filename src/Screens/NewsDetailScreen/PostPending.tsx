// The detail page before its post is in: a spinner while it is read, and after a failure (whose
// toast the query client shows) a way to ask again.
import { View } from 'react-native';

import { NewsButton } from '../../Components/NewsButton';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import { text } from '../../Texts';
import { makeStyles, touchTarget } from '../../Theme';

type PostPendingProps = {
  loading: boolean;
  onRetry: () => void;
  onBack: () => void;
};

export function PostPending({ loading, onRetry, onBack }: PostPendingProps) {
  const styles = useStyles();
  return (
    <Screen
      style={styles.screen}
      edges={allEdges}
      bar={<ScreenBar title="" start={{ kind: 'back', onPress: onBack }} />}
      busy={loading}
      busyTestID="news-detail-busy"
    >
      {loading ? null : (
        <View style={styles.failed}>
          <NewsButton
            text={text('common.tryAgain')}
            onTap={onRetry}
            height={Math.max(45, touchTarget)}
            testID="news-detail-retry"
          />
        </View>
      )}
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.surface },
  failed: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
}));
