import type { ViewStyle } from 'react-native';

/**
 * In a window wider than a phone (a tablet, a family's computer, the installed app in its
 * own window) the screens keep a column of this width at most, centred below a header
 * across the window: stretched, the dashboard's two tiles were 520 px each and a profile
 * picture 512 px at 1280 px. Narrower windows, phones among them, keep the whole width.
 */
const COLUMN_WIDTH = 640;

export function readableWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

export const columnStyle: ViewStyle = { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' };

/** A form over a picture that fills the window: its fields as wide as a phone's at most. */
export const formColumnStyle: ViewStyle = { width: '100%', maxWidth: 480, alignSelf: 'center' };
