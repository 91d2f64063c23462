import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRTL } from './direction';

/**
 * The browser resolves start and end sides (margins, paddings, corners, `textAlign:
 * 'start'`) by the direction of the element that contains them; without it they stay on
 * the left-to-right sides while rows flip with the page. Every screen and every alert
 * (their portals keep the context) sits beneath this one.
 */
export function DirectionRoot({ children }: { children: ReactNode }): ReactElement {
  const rtl = isRTL();
  return (
    // The language is the document's own (platform/direction): a `lang` here would have
    // react-native-web work out its direction anew through Intl at each drawing, where
    // `dir` already tells it.
    // @ts-expect-error `dir` exists on the browser's View only.
    <View style={styles.fill} dir={rtl ? 'rtl' : 'ltr'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
