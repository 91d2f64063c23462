import { I18nManager } from 'react-native';
import * as Updates from 'expo-updates';

// The platform's flag, as it stood when the process started.
const rtlAtStart = I18nManager.isRTL;

export function isRTL(): boolean {
  return rtlAtStart;
}

/** Persists the forced direction; it takes effect at the next start. */
export async function setForcedRTL(rtl: boolean): Promise<void> {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

export async function restart(): Promise<void> {
  await Updates.reloadAsync();
}

/**
 * The text alignment that reads as "start of the line". React Native swaps left and
 * right under a right-to-left layout itself, so "left" is the start on the phone.
 */
export function textAlignStart(): 'left' | 'right' {
  return 'left';
}
