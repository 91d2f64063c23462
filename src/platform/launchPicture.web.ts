import type { ImageSourcePropType } from 'react-native';

/**
 * The launcher's picture: the very file the start page draws before the script has run
 * (`public/index.html`), so the browser fetches it once, not again under the bundle's
 * name for the same picture.
 */
export const launcherPicture: ImageSourcePropType = { uri: '/launcher.png' };

/**
 * Takes away the launch picture that the start page draws before the script has run
 * (`public/index.html`). The launcher calls it once its own copy of the same picture is
 * drawn beneath, so the change cannot be seen.
 */
export function dismissLaunchPicture(): void {
  globalThis.document?.getElementById('launch')?.remove();
}
