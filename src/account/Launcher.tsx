import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { dismissLaunchPicture } from '@/platform/launchPicture';
import { drawerArrived } from '@/roof/signedInDrawers';
import { signedOutArrived } from '@/roof/signedOutScreens';
import type { Arrival } from '@/shell/components/scriptGroup';
import { Helper } from '@/shell/Helper';
import { images } from '@/shell/images';
import { sessionRoute, setSessionRoute, startRouteFor } from '@/shell/navigation/userDrawer';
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

/**
 * What the start route's screen waits for in the browser: its scripts (null once they have
 * run, and always on the phone). The launcher stays until then, so the route's screen is
 * drawn whole at once, never as a blank placeholder that React holds for 300 ms at least.
 */
function scriptsOf(route: RootRoute): Arrival {
  return route === 'Login' ? signedOutArrived() : drawerArrived(route);
}

// The browser knows the start route as soon as the start script runs: its scripts are asked
// for then, so that they come while the launcher is drawn rather than after.
const knownRoute = sessionRoute();
if (knownRoute) void scriptsOf(knownRoute);

export function Launcher({ navigation }: RootProps<'Launcher'>) {
  // The second counts from the picture's drawing, not from when the start's other work
  // lets the screen's effects run.
  const [openedAt] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = true;
    chooseStartRoute().then(async (route) => {
      await scriptsOf(route);
      if (!open) return;
      const left = LAUNCHER_DELAY_MS - (Date.now() - openedAt);
      // With the second over (or no hold), at once: a task of its own would come only after a frame.
      if (left <= 0) Helper.navigateTo(navigation, route);
      else timer = setTimeout(() => Helper.navigateTo(navigation, route), left);
    });
    return () => {
      open = false;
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
