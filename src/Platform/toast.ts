// Short messages for the reader, on react-native-toast-message. Mount ToastHost once, last,
// at the app root so toasts draw above every page. Every toast is also spoken by the screen
// reader: the toast's own view is not a live region on any platform, so nothing reads it twice.
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import Toast, {
  BaseToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';

import { makeStyles } from '../Theme';
import { Fonts } from '../Utils/Theme';

// About the length of a platform "short" toast.
const shortDuration = 2000;

// A new toast takes the place of the one on screen, so only one is ever shown.
export function showToast(text: string): void {
  if (!text) return;
  const id = ++lastShown;
  setShowing(true);
  Toast.show({
    type: 'info',
    text1: text,
    position: 'bottom',
    visibilityTime: shortDuration,
    // A toast that replaced this one may still be on screen.
    onHide: () => {
      if (id === lastShown) setShowing(false);
    },
  });
  announce(text);
}

// Whether a toast is on screen. The idle host stays mounted (it must be there to show one) but
// is hidden from the page, or in the browser its layer would lie over every text (and its
// waiting toast would take the keyboard's focus).
let lastShown = 0;
let showing = false;
const showingListeners = new Set<() => void>();

function setShowing(next: boolean): void {
  if (next === showing) return;
  showing = next;
  for (const listener of [...showingListeners]) listener();
}

function subscribeShowing(listener: () => void): () => void {
  showingListeners.add(listener);
  return () => {
    showingListeners.delete(listener);
  };
}

const isShowing = () => showing;

function announce(text: string): void {
  if (Platform.OS === 'web') {
    announceInPage(text);
    return;
  }
  // iOS drops an announcement made while another is spoken unless it is queued; Android queues
  // them itself and ignores the option.
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

// In a browser the toasts are read from a polite live region: they are status messages, and a
// failure's toast ("Could not reach the site ...") is no more urgent than the page the reader is
// hearing, so it waits its turn rather than cutting in. The region is in the page before its
// first text (one added together with its text is often not read) and stays there. It lies off
// screen rather than undrawn, since a region that is not drawn is not read either.
const announcerId = 'toast-announcer';
// The text is set a moment after the region is emptied, so the same text twice is read twice.
const announceDelayMs = 100;
// Emptied once the toast has gone, so a reader who browses the page later meets no old message.
const keptMs = shortDuration + 1000;

let pending: ReturnType<typeof setTimeout> | undefined;

function announcer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(announcerId);
  if (found) return found;
  const region = document.createElement('div');
  region.id = announcerId;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

function announceInPage(text: string): void {
  const region = announcer();
  if (!region) return;
  clearTimeout(pending);
  region.textContent = '';
  pending = setTimeout(() => {
    region.textContent = text;
    pending = setTimeout(() => {
      region.textContent = '';
    }, keptMs);
  }, announceDelayMs);
}

// Server messages can be longer than one line; the text is in the app's font. The library's
// toast is 60 high whatever it holds: here it is at least that, and as tall as its lines.
const toastHeight = 60;

const useToastStyles = makeStyles((t) => ({
  toast: {
    height: undefined,
    minHeight: t.grow(toastHeight),
    backgroundColor: t.colors.surface,
    borderLeftColor: t.colors.divider,
  },
  content: { paddingVertical: 8 },
  text1: {
    ...Fonts.regular,
    fontSize: t.font(14),
    lineHeight: t.font(20),
    color: t.colors.text,
  },
}));

function ThemedToast(props: BaseToastProps) {
  const styles = useToastStyles();
  return createElement(BaseToast, {
    ...props,
    style: styles.toast,
    contentContainerStyle: styles.content,
    text1NumberOfLines: 3,
    text1Style: styles.text1,
  });
}

const config: ToastConfig = {
  info: (props) => createElement(ThemedToast, props),
};

// The hidden toast waits below the window. Its layer clips it, so that in the browser it does
// not make the page taller than the window, where a scroll into view would move the whole app.
export function ToastHost() {
  const visible = useSyncExternalStore(subscribeShowing, isShowing, isShowing);
  // The browser's live region goes into the page with the host, before any toast.
  useEffect(() => {
    if (Platform.OS === 'web') announcer();
  }, []);
  return createElement(
    View,
    { style: visible ? styles.layer : [styles.layer, styles.idle] },
    createElement(Toast, { config, position: 'bottom' }),
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
  // Still laid out, so the toast measures itself before it slides in; phones have no use for it.
  idle: Platform.select({ web: { visibility: 'hidden' } as object, default: {} }),
});
