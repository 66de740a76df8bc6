// The detail page before its post is in: a spinner while it is read, and after a failure (whose
// toast the query client shows) a way to ask again.
import { StyleSheet, View } from 'react-native';

import { NewsButton } from '../../Components/NewsButton';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';

type PostPendingProps = {
  loading: boolean;
  onRetry: () => void;
  onBack: () => void;
};

export function PostPending({ loading, onRetry, onBack }: PostPendingProps) {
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
            height={45}
            testID="news-detail-retry"
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.white },
  failed: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
});
