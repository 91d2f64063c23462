import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';

/**
 * A user's picture, or the placeholder when there is none or it cannot be loaded
 * (a stale path on the server), so the place never shows empty.
 */
export function ProfileImage({ uri, style, resizeMode = 'cover' }: {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shown = uri && uri !== failedUri ? uri : null;
  return (
    <Image
      testID="profile-image"
      accessibilityLabel={t('profile_photo')}
      source={shown ? { uri: shown } : images.placeholderProfile}
      style={style}
      resizeMode={resizeMode}
      onError={() => {
        if (shown) setFailedUri(shown);
      }}
    />
  );
}
