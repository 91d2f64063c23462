import { Text } from 'react-native';
import type { WebFrameProps } from '@/platform/webFrameTypes';

// A web view the test controls: it shows the address it was given, and the test decides
// when the page has finished loading.
export const webFrameState = { onLoaded: null as null | (() => void) };

export function finishLoading() {
  webFrameState.onLoaded?.();
}

export function WebFrame({ url, onLoaded }: WebFrameProps) {
  webFrameState.onLoaded = onLoaded;
  return <Text>{`page:${url}`}</Text>;
}
