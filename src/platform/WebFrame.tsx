import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebFrameProps } from './webFrameTypes';

export type { WebFrameProps } from './webFrameTypes';

/** A web page filling its parent. */
export function WebFrame({ url, onLoaded }: WebFrameProps) {
  // The phone's web view shows every kind itself, or hands it to the download manager.
  return <WebView source={{ uri: url }} style={styles.frame} onLoadEnd={onLoaded} accessibilityLabel={url} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
