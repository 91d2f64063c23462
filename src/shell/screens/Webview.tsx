import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebFrame } from '@/platform/WebFrame';
import { useConnectivityLog } from '@/shell/lifecycle';
import { Colors } from '@/shell/Colors';
import type { FilesProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';

export function Webview({ route }: FilesProps<'Webview'>) {
  useConnectivityLog();
  const url = route.params?.url ?? '';
  const [animating, setAnimating] = useState(true);
  const stopSpinner = useCallback(() => setAnimating(false), []);

  return (
    <View style={styles.screen}>
      <WebFrame url={url} onLoaded={stopSpinner} downloadLabel={t('download')} />
      {animating ? (
        // The page stays usable under the spinner: it only tells that loading goes on.
        <View style={styles.spinner} accessible accessibilityRole="progressbar" accessibilityLabel={t('please_wait')}>
          <ActivityIndicator size="large" color={Colors.green} accessibilityLabel={t('please_wait')} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  spinner: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
