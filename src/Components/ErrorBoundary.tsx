// Where a drawing error stops: in place of what failed, a plain page with "Something went wrong"
// and one button that leads on; everything outside keeps working. One line goes to the debug
// log. A class, since React offers no hook that catches drawing errors.
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../Navigation/types';
import { log } from '../Platform/log';
import { text } from '../Texts';
import { makeStyles } from '../Theme';
import { Fonts } from '../Utils/Theme';
import { NewsButton } from './NewsButton';
import { allEdges, Screen } from './Screen';
import { useStatusBarColor } from './useStatusBarColor';

export type ErrorAction = { label: string; onPress: () => void };

type ErrorBoundaryProps = {
  /** Names the part that failed, in the log line. */
  where: string;
  /** The button of the error page; asked for when the page is drawn. */
  action: () => ErrorAction;
  children: ReactNode;
};

const maxLogText = 200;

// The error's kind and the first line of its message, short: enough to find it again.
function describe(error: unknown): string {
  const text =
    error instanceof Error ? `${error.name}: ${error.message}` : `thrown ${typeof error}`;
  const line = text.split('\n', 1)[0];
  return line.length > maxLogText ? `${line.slice(0, maxLogText)}…` : line;
}

function ErrorPage({ action }: { action: ErrorAction }) {
  useStatusBarColor({ color: { role: 'surface' } });
  const styles = useStyles();
  return (
    <Screen style={styles.page} edges={allEdges} testID="error-page">
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {text('common.somethingWentWrong')}
        </Text>
        <NewsButton text={action.label} onTap={action.onPress} height={45} />
      </View>
    </Screen>
  );
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Drawing failed in ${this.props.where}: ${describe(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage action={this.props.action()} />;
  }
}

/** What a page's error page needs of its navigation. */
export type PageNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: keyof RootStackParamList }[] }): void;
};

/**
 * The boundary of one page of the root stack: its error page leads back to the previous page,
 * or, when there is none, to a new home shell as the only page.
 */
export function PageErrorBoundary(props: {
  navigation: PageNavigation;
  where: string;
  children: ReactNode;
}) {
  const { navigation } = props;
  const action = (): ErrorAction =>
    navigation.canGoBack()
      ? { label: text('common.back'), onPress: () => navigation.goBack() }
      : {
          label: text('common.home'),
          onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Shell' }] }),
        };
  return (
    <ErrorBoundary where={props.where} action={action}>
      {props.children}
    </ErrorBoundary>
  );
}

const useStyles = makeStyles((t) => ({
  page: { backgroundColor: t.colors.background },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, gap: 24 },
  title: { ...Fonts.bold, fontSize: t.font(18), color: t.colors.text, textAlign: 'center' },
}));
