import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { sessionRoute } from './sessionRoute';

// The drawers hold every screen of a signed-in user; the launcher and the sign-in form
// need none of them, so the browser fetches them as their own script, started as soon
// as a signed-in start or the sign-in form makes them likely.
let loading: Promise<typeof import('./drawers')> | null = null;

export function preloadDrawers(): void {
  loading ??= import('./drawers');
}

function lazyDrawer(pick: (drawers: typeof import('./drawers')) => ComponentType): ComponentType {
  const Drawer = lazy(async () => {
    preloadDrawers();
    return { default: pick(await loading!) };
  });
  function LazyDrawer(): ReactElement {
    return (
      // A blank screen of the drawer's size while the script arrives, so nothing jumps.
      <Suspense fallback={<View style={styles.fill} testID="drawer.placeholder" />}>
        <Drawer />
      </Suspense>
    );
  }
  return LazyDrawer;
}

export const StudentDrawer = lazyDrawer((drawers) => drawers.StudentDrawer);
export const ParentDrawer = lazyDrawer((drawers) => drawers.ParentDrawer);
export const TeacherDrawer = lazyDrawer((drawers) => drawers.TeacherDrawer);

if (sessionRoute() !== 'Login' && sessionRoute() !== null) preloadDrawers();

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.white } });
