import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebFrameProps = {
  url: string;
  /** Called once the page has finished loading, or failed to. */
  onLoaded: () => void;
};

/** A web page filling its parent. */
export function WebFrame({ url, onLoaded }: WebFrameProps) {
  return <WebView source={{ uri: url }} style={styles.frame} onLoadEnd={onLoaded} accessibilityLabel={url} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
