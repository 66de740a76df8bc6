// Short messages for the reader, on react-native-toast-message. Mount ToastHost once, last,
// at the app root so toasts draw above every page.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { Fonts } from '../Utils/Theme';

// About the length of a platform "short" toast.
const shortDuration = 2000;

// A new toast takes the place of the one on screen, so only one is ever shown.
export function showToast(text: string): void {
  if (!text) return;
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: shortDuration });
}

// Server messages can be longer than one line; the text is in the app's font.
const text1Style = { ...Fonts.regular, fontSize: 14 };
const config: ToastConfig = {
  info: (props) => createElement(BaseToast, { ...props, text1NumberOfLines: 3, text1Style }),
};

// The hidden toast waits below the window. Its layer clips it, so that in the browser it does
// not make the page taller than the window, where a scroll into view would move the whole app.
export function ToastHost() {
  return createElement(
    View,
    { style: styles.layer },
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
});
