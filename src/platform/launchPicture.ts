import type { ImageSourcePropType } from 'react-native';
import { images } from '@/shell/images';

/** The launcher's picture: the app's own copy. */
export const launcherPicture: ImageSourcePropType = images.launcher;

/** Takes away the page's own launch picture; the phone's splash screen goes by itself. */
export function dismissLaunchPicture(): void {}
