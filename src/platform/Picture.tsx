import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** A fixed picture of the app's own (an icon), of the size its style gives; nothing to read aloud. */
export function Picture({ source, style }: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }) {
  return <Image source={source} style={style} />;
}
