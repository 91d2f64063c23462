import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  StackHeaderProps,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigationProp,
  StackNavigatorProps,
} from '@react-navigation/stack';
import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen of the stack as its page draws it. */
export type PageDescriptor = StackHeaderProps & { render: () => ReactNode };

/** What a page holds: its screen, and what the stack draws around it, given the page below. */
type DrawPage = (descriptor: PageDescriptor, below: PageDescriptor | undefined) => ReactNode;

type PagesNavigator = (props: StackNavigatorProps) => ReactElement;

type PageProps = { descriptor: PageDescriptor; below: PageDescriptor | undefined; shown: boolean };

/** The phone stack's types, so that screens take the same props in both. */
type PagesTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackNavigationOptions;
  EventMap: StackNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: PagesNavigator;
};

/**
 * A stack for the browser: the phone stack's router, actions and screen props, each screen
 * a page filling the stack's area, the ones below the top kept (with what was typed in
 * them) but not drawn. A browser slides nothing in, and the stack's cards, gesture surfaces
 * and size watchers cost every opening tens of elements and a layout of their own.
 */
export function stackOfPages(drawPage: DrawPage) {
  function Pages({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: StackNavigatorProps) {
    const { state, descriptors, render } = useNavigationBuilder<
      StackNavigationState<ParamListBase>,
      StackRouterOptions,
      StackActionHelpers<ParamListBase>,
      StackNavigationOptions,
      StackNavigationEventMap
    >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });
    const pageOf = (index: number) => descriptors[state.routes[index].key] as unknown as PageDescriptor;
    return render(
      <View style={styles.fill}>
        {state.routes.map((route, index) => (
          <Page
            key={route.key}
            descriptor={pageOf(index)}
            below={index > 0 ? pageOf(index - 1) : undefined}
            shown={index === state.index}
          />
        ))}
      </View>,
    );
  }
  /**
   * One page; what it holds is drawn only while it shows. A push would otherwise draw every
   * page under the new one again, headers and all, before the new screen can ask for its
   * data; out of sight, a page keeps what it last drew, and is drawn afresh when it shows again.
   */
  function Page({ descriptor, below, shown }: PageProps) {
    return (
      <View style={[styles.page, !shown && styles.hidden]} aria-hidden={!shown}>
        <PageContent descriptor={descriptor} below={below} shown={shown} />
      </View>
    );
  }
  const PageContent = memo(
    function PageContent({ descriptor, below }: PageProps) {
      return drawPage(descriptor, below);
    },
    (before, after) => !after.shown && before.descriptor.route === after.descriptor.route && before.below?.route === after.below?.route,
  );
  return function createStackOfPages<
    const ParamList extends ParamListBase,
    const NavigatorID extends string | undefined = string | undefined,
    const TypeBag extends NavigatorTypeBagBase = PagesTypeBag<ParamList, NavigatorID>,
    const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
  >(config?: Config): TypedNavigator<TypeBag, Config> {
    return createNavigatorFactory(Pages)(config);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
