import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

// The browser's Image is three elements, a size watcher and a load of its own for every
// picture; a long list's rows each hold two. An app's icon needs none of that: one <img>
// of the density nearest the screen's, as the Image picks it, styled as a view is (sides
// follow the page's direction).
type PackagerAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): PackagerAsset | undefined };
const { unstable_createElement: createElement } = ReactNative as unknown as {
  unstable_createElement: (type: string, props: object) => ReactElement;
};

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'number') return !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
  const asset = registry.getAssetByID(source);
  if (!asset) return undefined;
  const wanted = ReactNative.PixelRatio.get();
  const scale = asset.scales.reduce((best, next) => (Math.abs(next - wanted) < Math.abs(best - wanted) ? next : best));
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

export function Picture({ source, style }: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }): ReactElement {
  return createElement('img', { src: addressOf(source), alt: '', draggable: false, style: [styles.picture, style] });
}

const styles = ReactNative.StyleSheet.create({ picture: { flexShrink: 0, objectFit: 'cover' } });
