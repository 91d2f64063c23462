import {
  DrawerStatusContext,
  getDrawerStatusFromState,
  type DrawerNavigationEventMap,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
  type DrawerNavigatorProps,
} from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Colors } from '@/shell/Colors';

/** The panel's width: the phone drawer's in a browser, leaving a strip of the screen beside it. */
const PANEL_WIDTH = 'min(calc(100% - 56px), 360px)';
const SLIDE = 'transform 0.3s';

/**
 * The drawers in the browser: the drawer's router, actions, status and screen props, its
 * panel sliding in over the screen with a shade beside it that closes it (as does Escape),
 * and the screens visited kept, the others not drawn. The drawer library's own view wraps
 * every screen in an animated container, a frame-size provider that lays the page out
 * during the first drawing, and a screen background of its own: a signed-in start paid
 * about 20 ms for wrappers that a browser has no use for.
 */
function Drawer({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, { id, initialRouteName, defaultStatus, backBehavior, children, layout, screenListeners, screenOptions, screenLayout });
  const { colors } = useTheme();
  const focusedKey = state.routes[state.index].key;
  // A screen is drawn from its first visit on, so that it keeps what it showed.
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const status = getDrawerStatusFromState(state);
  const open = status !== 'closed';
  const { drawerPosition = 'left', drawerStyle, overlayColor = Colors.shade50, overlayStyle, overlayAccessibilityLabel } =
    descriptors[focusedKey].options;
  const toDefault = () =>
    navigation.dispatch({ ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()), target: state.key });
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  const away = status !== defaultStatus;
  useEffect(() => {
    if (!away) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.isFocused()) toDefault();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  });

  const right = drawerPosition === 'right';
  const panel = (
    <View
      key="panel"
      style={[
        styles.panel,
        { backgroundColor: colors.card },
        right ? styles.rightPanel : styles.leftPanel,
        { transform: open ? (right ? 'translateX(-100%)' : 'translateX(100%)') : 'translateX(0)' } as unknown as ViewStyle,
        drawerStyle,
      ]}
    >
      {drawerContent?.({
        state,
        navigation,
        descriptors,
      })}
    </View>
  );
  return render(
    <DrawerStatusContext.Provider value={status}>
      <View style={styles.container}>
        {right ? null : panel}
        <View key="content" style={styles.content}>
          <View style={styles.fill} aria-hidden={open}>
            {state.routes.map((route) => {
              if (!visited.includes(route.key)) return null;
              const shown = route.key === focusedKey;
              return (
                <View
                  key={route.key}
                  style={[styles.scene, { backgroundColor: colors.background }, !shown && styles.hidden]}
                  aria-hidden={!shown}
                >
                  {descriptors[route.key].render()}
                </View>
              );
            })}
          </View>
          <View
            style={[styles.shade, { backgroundColor: overlayColor }, open ? styles.shadeShown : styles.shadeHidden, overlayStyle]}
            aria-hidden={!open}
          >
            <button type="button" onClick={close} disabled={!open} aria-label={overlayAccessibilityLabel ?? 'Close drawer'} style={BUTTON} />
          </View>
        </View>
        {right ? panel : null}
      </View>
    </DrawerStatusContext.Provider>,
  );
}

/** The drawer library's types, so that screens take the same props in both. */
type DrawerTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerNavigationOptions;
  EventMap: DrawerNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof Drawer;
};

export function createDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = DrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(Drawer)(config);
}

/** The shade's button fills it and draws nothing of its own. */
const BUTTON = { flex: 1, margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, transition: SLIDE, transform: 'translateX(0)' } as unknown as ViewStyle,
  fill: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  // Off the page on its side while closed; opening slides it in by its own width.
  panel: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    maxWidth: '100%',
    transition: SLIDE,
  } as unknown as ViewStyle,
  leftPanel: { left: `calc(${PANEL_WIDTH} * -1)`, borderTopRightRadius: 16, borderBottomRightRadius: 16 } as unknown as ViewStyle,
  rightPanel: { right: `calc(${PANEL_WIDTH} * -1)`, borderTopLeftRadius: 16, borderBottomLeftRadius: 16 } as unknown as ViewStyle,
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, transition: 'opacity 0.3s', WebkitTapHighlightColor: 'transparent' } as unknown as ViewStyle,
  shadeShown: { opacity: 1, pointerEvents: 'auto' },
  shadeHidden: { opacity: 0, pointerEvents: 'none' },
});
