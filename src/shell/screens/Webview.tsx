import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebFrame } from '@/platform/WebFrame';
import { serverFileUrl } from '@/shell/api/addresses';
import { useConnectivityLog } from '@/shell/lifecycle';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import type { FilesProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';

export function Webview({ route }: FilesProps<'Webview'>) {
  useConnectivityLog();
  // The path may come from a typed or shared address: only a stored file of the school
  // server is framed, never a page of another site.
  const path: unknown = route.params?.path;
  const url = useMemo(() => serverFileUrl(path), [path]);
  const [animating, setAnimating] = useState(true);
  const stopSpinner = useCallback(() => setAnimating(false), []);

  const refused = useRef(false);
  useEffect(() => {
    if (url !== null || refused.current) return;
    refused.current = true;
    Helper.showAlertWarning(t('attachments'), t('something_went_wrong'));
  }, [url]);

  // Refused: an empty screen whose header leads back.
  if (url === null) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <WebFrame url={url} onLoaded={stopSpinner} downloadLabel={t('download')} downloadLabelOf={(name) => tf('download_named', { name })} />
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
