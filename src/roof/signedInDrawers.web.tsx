import { Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { lazyWithRetry } from '@/shell/components/lazyWithRetry';
import { TryAgain } from '@/shell/components/TryAgain';
import { t } from '@/shell/strings';
import { sessionRoute } from '@/shell/navigation/sessionRoute';

// The drawers hold every screen of a signed-in user; the launcher and the sign-in form
// need none of them, so the browser fetches them as their own script, started as soon
// as a signed-in start or the sign-in form makes them likely.
let loading: Promise<typeof import('./drawers')> | null = null;
let loaded: typeof import('./drawers') | null = null;

function loadDrawers(): Promise<typeof import('./drawers')> {
  // A fetch that failed is forgotten, so that the next one asks the server again.
  loading ??= import('./drawers').then(
    (drawers) => (loaded = drawers),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function preloadDrawers(): void {
  // Only ahead of need: should it fail, the drawer that needs the script fetches it again
  // and tells the user.
  loadDrawers().catch(() => undefined);
}

/** In the place of the signed-in screens while their script cannot be fetched. */
function DrawersNotLoaded({ tryAgain }: { tryAgain: () => void }): ReactElement {
  return (
    <View style={[styles.fill, styles.failed]} testID="drawer.failed">
      <Text style={styles.message}>{t('something_went_wrong_internet')}</Text>
      <TryAgain onPress={tryAgain} />
    </View>
  );
}

function lazyDrawer(pick: (drawers: typeof import('./drawers')) => ComponentType): ComponentType {
  // Which of the user's screens was to open is known only to the script that failed, so
  // the alert carries the app's name.
  const Drawer = lazyWithRetry<object>(async () => pick(await loadDrawers()), {
    title: 'app_name',
    failed: (_props, tryAgain) => <DrawersNotLoaded tryAgain={tryAgain} />,
    ready: () => (loaded ? pick(loaded) : null),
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: Colors.grey, textAlign: 'center' },
});
