import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { configuredBaseUrl } from './baseUrl';
import { open } from './openURL';
import { onServer, type WebFrameProps } from './webFrameTypes';

export type { WebFrameProps } from './webFrameTypes';

/** A file of the school server filling its parent. */
export function WebFrame({ url, onLoaded }: WebFrameProps) {
  const base = configuredBaseUrl();
  if (!onServer(url, base)) return <Nothing onShown={onLoaded} />;
  // The frame stays on the server's files; a link elsewhere goes to the phone's own
  // handler, as links in texts do.
  const stayOnServer = ({ url: next }: WebViewNavigation) => {
    if (next === 'about:blank' || onServer(next, base)) return true;
    if (/^https?:/i.test(next)) open(next).catch(() => undefined);
    return false;
  };
  // The phone's web view shows every kind itself, or hands it to the download manager.
  return (
    <WebView
      source={{ uri: url }}
      style={styles.frame}
      onLoadEnd={onLoaded}
      onShouldStartLoadWithRequest={stayOnServer}
      accessibilityLabel={url}
    />
  );
}

function Nothing({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return <View style={styles.frame} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
