// What a page shows while its code is on its way in a browser, and how long it waits for it. This
// module is part of the start (the root pages use it): it holds nothing the splash does not need.
import { ActivityIndicator, View } from 'react-native';

import { text } from '../Texts';
import { makeStyles, useTheme } from '../Theme';

export const screenLoadingTestID = 'screen-loading';

// A file that has not come by then is not coming soon: hanging connections (the browser keeps six
// per host) never give up on their own.
export const codeLimitMs = 15_000;

export class CodeLateError extends Error {
  override readonly name = 'CodeLateError';
}

/**
 * The code's promise, failing after `codeLimitMs` if it has not settled. The load itself goes
 * on: whoever kept its promise still gets a late arrival.
 */
export function withinLimit<T>(code: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CodeLateError(`${what} did not arrive within ${codeLimitMs / 1000} s`)),
      codeLimitMs,
    );
  });
  return Promise.race([code, late]).finally(() => clearTimeout(timer));
}

export function ScreenLoading() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.page} testID={screenLoadingTestID}>
      <ActivityIndicator
        size="large"
        color={colors.accentText}
        accessibilityLabel={text('common.loading')}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  page: {
    flex: 1,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
