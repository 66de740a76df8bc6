// The shell's side drawer: a panel that slides in from the left over the body, above a dimmed
// backdrop that closes it when tapped. Only its owner opens it (there is no edge swipe).
// While open, the panel is a modal region for screen readers and the body is hidden from them;
// once it has slid out, the panel leaves the layout, so neither a screen reader nor the keyboard
// can reach it.
import {
  type ComponentRef,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { text } from '../../Texts';
import { makeStyles } from '../../Theme';

const useNativeDriver = Platform.OS !== 'web';
const slideMs = 250;
// The browser's own name for a modal region; the phones' readers go by the flags on the panel.
// The panel itself can take the focus, for when it holds no control.
const webDialog =
  Platform.OS === 'web'
    ? ({ role: 'dialog', 'aria-label': text('drawer.menu'), tabIndex: -1 } as const)
    : {};

/** 360 wide at most, and always leaving a strip of the body (an app bar's height) beside it. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - 56, 360), 0);
}

type SideDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** What the panel holds. */
  panel: ReactNode;
  /** The body the panel covers. */
  children: ReactNode;
};

export function SideDrawer({ open, onClose, panel, children }: SideDrawerProps) {
  const width = drawerWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The panel is laid out while open and while it slides out.
  const [laidOut, setLaidOut] = useState(open);
  if (open && !laidOut) setLaidOut(true);

  const slidTo = useRef(open);
  useEffect(() => {
    if (slidTo.current === open) return undefined;
    slidTo.current = open;
    // A keyboard left up would cover the panel, or the body it uncovers.
    Keyboard.dismiss();
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setLaidOut(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  const styles = useStyles();
  const body = useRef<ComponentRef<typeof View>>(null);
  const panelView = useRef<ComponentRef<typeof View>>(null);
  useEscapeKey(open, onClose, panelView);
  useInertBody(open, body);
  useFocusInside(open, panelView);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const touchable = { pointerEvents: open ? 'auto' : 'none' } as const;
  const layout = laidOut ? null : styles.gone;

  return (
    <View style={styles.root}>
      {/* Kept a view of its own, so nothing raised in the body draws over the panel. */}
      <View
        ref={body}
        collapsable={false}
        style={styles.fill}
        aria-hidden={open}
        testID="drawer-body"
      >
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }, touchable, layout]}
        aria-hidden={!open}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('drawer.close')}
          onPress={onClose}
          style={styles.fill}
          testID="drawer-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panelView}
        style={[styles.panel, { width, transform: [{ translateX }] }, touchable, layout]}
        aria-hidden={!open}
        aria-modal={open}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={onClose}
        {...webDialog}
        testID="drawer-panel"
      >
        {panel}
      </Animated.View>
    </View>
  );
}

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

const domOf = (view: ViewRef) => view.current as unknown as HTMLElement | null;

// The keyboard is this drawer's while its panel is shown (a shell pushed above hides it) and
// the focus is in it, or nowhere (a tap on the panel's empty space).
function keyboardIsFor(panel: HTMLElement): boolean {
  const focused = document.activeElement;
  const inPanel = focused === null || focused === document.body || panel.contains(focused);
  return inPanel && panel.getClientRects().length > 0;
}

const controlSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]';

// A keyboard's Escape closes the drawer in the browser, as Back does on a phone.
function useEscapeKey(open: boolean, onClose: () => void, panel: ViewRef) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const element = domOf(panel);
      if (event.key === 'Escape' && element && keyboardIsFor(element)) onClose();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [open, onClose, panel]);
}

// In the browser the open drawer takes the focus (its first control, or the panel itself) and
// keeps it: Tab and Shift+Tab go round the panel's controls, never to the browser's own bar.
function useFocusInside(open: boolean, panel: ViewRef) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const element = domOf(panel);
    if (!element) return undefined;
    const controls = () => [...element.querySelectorAll<HTMLElement>(controlSelector)];
    (controls()[0] ?? element).focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !keyboardIsFor(element)) return;
      const list = controls();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const wraps = event.shiftKey ? at <= 0 : at < 0 || at === list.length - 1;
      if (!wraps) return;
      event.preventDefault();
      const next = event.shiftKey ? list.at(-1) : list[0];
      (next ?? element).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, panel]);
}

// In the browser the body behind the open drawer is inert, out of reach of the tab key too, and
// the focus goes back to where it was (the menu button) when the drawer closes.
function useInertBody(open: boolean, body: ViewRef) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const element = domOf(body);
    if (!element) return undefined;
    const focused = document.activeElement;
    element.setAttribute('inert', '');
    return () => {
      element.removeAttribute('inert');
      if (focused instanceof HTMLElement && element.contains(focused))
        focused.focus({ preventScroll: true });
    };
  }, [open, body]);
}

const useStyles = makeStyles((t) => ({
  root: { flex: 1 },
  fill: { flex: 1 },
  backdrop: { backgroundColor: t.colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: t.colors.surface,
  },
  gone: { display: 'none' },
}));
