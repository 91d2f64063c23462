import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';
import { TryAgain } from './TryAgain';

/** In the place of whole screens while their script cannot be fetched: why, and Try Again. */
export function ScriptNotLoaded({ tryAgain, testID }: { tryAgain: () => void; testID: string }): ReactElement {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.message}>{t('something_went_wrong_internet')}</Text>
      <TryAgain onPress={tryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: Colors.grey, textAlign: 'center' },
});
