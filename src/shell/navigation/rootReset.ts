import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { rootNavigation } from './rootRef';
import type { RootRoute } from './types';
import { setSessionRoute } from './userDrawer';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/** Replaces the whole root stack by one route, whichever screen asks. */
export function resetRootTo(navigation: AnyNavigation | null | undefined, routeName: RootRoute): void {
  // Whoever is signed in now decides which addresses may open a drawer.
  setSessionRoute(routeName === 'Register' || routeName === 'Launcher' ? 'Login' : routeName);
  const reset = CommonActions.reset({ index: 0, routes: [{ name: routeName }] });
  const root = rootNavigation();
  if (root) {
    root.dispatch(reset);
    return;
  }
  let target = navigation;
  while (target?.getParent()) target = target.getParent();
  target?.dispatch(reset);
}
