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
    // @ts-expect-error `dir` and `lang` exist on the browser's View only.
    <View style={styles.fill} dir={rtl ? 'rtl' : 'ltr'} lang={rtl ? 'ar' : 'en'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
