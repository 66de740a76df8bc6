// The frame of a screen: its background, the safe-area edges it keeps clear of, its bar and the
// busy layer over what lies below the bar (over the whole screen when it has none).
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { makeStyles } from '../Theme';
import { BusyLayer } from './BusyLayer';
import { BusyOverlay } from './BusyOverlay';
import { landmark } from './readerRoles';

export const allEdges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
/** In the shell the tab bar keeps clear of the bottom edge. */
export const tabEdges: readonly Edge[] = ['top', 'left', 'right'];

export type ScreenProps = {
  style?: StyleProp<ViewStyle>;
  /** The safe-area edges whose insets pad the screen, in its own background. */
  edges?: readonly Edge[];
  bar?: ReactNode;
  /** The bar reaches up under the status bar, on the surface, instead of sitting below the inset. */
  barUnderStatusBar?: boolean;
  busy?: boolean;
  /** "overlay": a spinner that lets taps through; "layer": a dim layer that takes them. */
  busyKind?: 'overlay' | 'layer';
  busyTestID?: string;
  /** Drawn above everything, the busy layer included. */
  above?: ReactNode;
  testID?: string;
  children: ReactNode;
};

export function Screen(props: ScreenProps) {
  const { style, edges, bar, busy = false, busyKind = 'overlay', busyTestID } = props;
  const insets = useSafeAreaInsets();
  const themed = useThemedStyles();
  const Busy = busyKind === 'layer' ? BusyLayer : BusyOverlay;
  const busyLayer = <Busy busy={busy} testID={busyTestID} />;
  const content = bar ? (
    <>
      {props.barUnderStatusBar ? (
        <View style={[themed.barSpace, { paddingTop: insets.top }]} {...landmark('banner')}>
          {bar}
        </View>
      ) : Platform.OS === 'web' ? (
        // Phones get no wrapper: the bar's elevation is drawn over its siblings only.
        <View style={styles.barLayer} {...landmark('banner')}>
          {bar}
        </View>
      ) : (
        bar
      )}
      <View style={styles.body} {...landmark('main')}>
        {props.children}
        {busyLayer}
      </View>
    </>
  ) : (
    <>
      {props.children}
      {busyLayer}
    </>
  );
  // Without a bar of its own the whole screen is the page's content.
  const region = bar ? null : landmark('main');
  if (edges === undefined) {
    return (
      <View style={[styles.screen, style]} testID={props.testID} {...region}>
        {content}
        {props.above}
      </View>
    );
  }
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges} testID={props.testID} {...region}>
      {content}
      {props.above}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barLayer: { zIndex: 1 },
  body: { flex: 1 },
});

const useThemedStyles = makeStyles((t) => ({
  barSpace: { backgroundColor: t.colors.surface, zIndex: 1 },
}));
