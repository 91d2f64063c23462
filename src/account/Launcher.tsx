import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { dismissLaunchPicture } from '@/platform/launchPicture';
import { Helper } from '@/shell/Helper';
import { images } from '@/shell/images';
import { setSessionRoute, startRouteFor } from '@/shell/navigation/userDrawer';
import type { RootProps, RootRoute } from '@/shell/navigation/types';
import { loadSession } from '@/shell/session/session';
import { waits } from '@/shell/waits';

/** How long the launch picture stays before the first real screen. */
export const LAUNCHER_DELAY_MS = waits.launcherHoldMs;

/** Where a start of the app leads, from the stored sign-in flags. */
export async function chooseStartRoute(): Promise<RootRoute> {
  const route = startRouteFor(await loadSession());
  setSessionRoute(route);
  return route;
}

export function Launcher({ navigation }: RootProps<'Launcher'>) {
  // The second counts from the picture's drawing, not from when the start's other work
  // lets the screen's effects run.
  const [openedAt] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    chooseStartRoute().then((route) => {
      const shown = Date.now() - openedAt;
      timer = setTimeout(() => Helper.navigateTo(navigation, route), Math.max(0, LAUNCHER_DELAY_MS - shown));
    });
    return () => {
      clearTimeout(timer);
      dismissLaunchPicture();
    };
  }, [navigation, openedAt]);

  return <ImageBackground source={images.launcher} style={styles.fill}
      // The picture itself fills the screen; left to its own size the browser draws it
      // at 1080 x 1920 from the corner.
      imageStyle={styles.picture} resizeMode="cover" testID="launcher"
      onLoad={dismissLaunchPicture} onError={dismissLaunchPicture} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, picture: { width: '100%', height: '100%' } });
