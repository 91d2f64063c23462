import type { ViewStyle } from 'react-native';

// On the phone the screens take the whole window.

/** The width that sizes relative to the window take, given the window's width. */
export function readableWidth(windowWidth: number): number {
  return windowWidth;
}

/** The style of the column that holds a screen below its header. */
export const columnStyle: ViewStyle = { flex: 1 };

/** The style of a form drawn over a picture that fills the window (sign-in, registration). */
export const formColumnStyle: ViewStyle = {};
