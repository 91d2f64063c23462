import type { CSSProperties } from 'react';
import type { WebFrameProps } from './webFrameTypes';

export type { WebFrameProps } from './webFrameTypes';

// A file from the school server may be any HTML. Without scripts it cannot run, and
// without same-origin it could not reach the app's storage even if it did.
const SANDBOX = 'allow-downloads allow-popups';

const style: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

/** A web page filling its parent, in a sandboxed frame. */
export function WebFrame({ url, onLoaded }: WebFrameProps) {
  return <iframe src={url} title={url} sandbox={SANDBOX} style={style} onLoad={onLoaded} />;
}
