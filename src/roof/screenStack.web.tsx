import { getHeaderTitle, HeaderBackButton } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  NavigationProvider,
  StackActions,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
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
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Descriptor = StackHeaderProps & { render: () => React.ReactNode };

/**
 * A page's header: the screen's title and buttons, and a back button that pops this page
 * when a page lies below it (a link to that page, as the browser expects). Plain views:
 * the phone header's animated parts have nothing to animate here and cost every opening.
 */
function PageHeader({ descriptor, back }: { descriptor: Descriptor; back?: { title: string; href: string | undefined } }) {
  const { options, route, navigation } = descriptor;
  const { colors, fonts } = useTheme();
  const tintColor = options.headerTintColor ?? colors.text;
  const title = getHeaderTitle(options, route.name);
  const goBack = () => {
    if (navigation.isFocused() && navigation.canGoBack()) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  };
  const left = options.headerLeft
    ? options.headerLeft({ tintColor, canGoBack: back !== undefined, label: back?.title, href: back?.href, displayMode: 'minimal' })
    : back && (
        <HeaderBackButton
          tintColor={tintColor}
          href={back.href}
          label={back.title}
          displayMode="minimal"
          accessibilityLabel={options.headerBackAccessibilityLabel}
          onPress={goBack}
        />
      );
  const right = options.headerRight?.({ tintColor, canGoBack: back !== undefined });
  const titleStyle = options.headerTitleStyle as StyleProp<TextStyle>;
  const heading =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle({ children: title, tintColor: options.headerTintColor, style: titleStyle })
    ) : (
      <Text role="heading" aria-level={1} numberOfLines={1} style={[{ color: tintColor }, fonts.medium, styles.title, titleStyle]}>
        {title}
      </Text>
    );
  return (
    <View style={styles.header}>
      <View style={[styles.background, { backgroundColor: colors.card, borderBottomColor: colors.border }, options.headerStyle as StyleProp<ViewStyle>]} />
      <View style={styles.start}>{left}</View>
      <View style={[styles.heading, left ? styles.headingAfterButton : styles.headingAlone]}>{heading}</View>
      <View style={styles.end}>{right}</View>
    </View>
  );
}

/**
 * The stack of each drawer item in the browser: the phone stack's router, actions, screen
 * props and header, each screen a page under its header, the ones below the top kept (with
 * what was typed in them) but not drawn. A browser slides nothing in; the stack's cards,
 * gesture surfaces and size watchers cost every opening tens of elements and a second pass.
 */
function ScreenStack({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });
  const { buildHref } = useLinkBuilder();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        const descriptor = descriptors[route.key] as unknown as Descriptor;
        const below = index > 0 ? (descriptors[state.routes[index - 1].key] as unknown as Descriptor) : undefined;
        const back = below
          ? { title: getHeaderTitle(below.options, below.route.name), href: buildHref(below.route.name, below.route.params) }
          : undefined;
        const { headerShown = true, cardStyle } = descriptor.options;
        return (
          <View key={route.key} style={[styles.page, !shown && styles.hidden]} aria-hidden={!shown}>
            {headerShown ? (
              <NavigationProvider route={route} navigation={descriptor.navigation}>
                <PageHeader descriptor={descriptor} back={back} />
              </NavigationProvider>
            ) : null}
            <View style={[styles.content, cardStyle]}>{descriptor.render()}</View>
          </View>
        );
      })}
    </View>,
  );
}

/** The phone stack's types, so that screens take the same props in both. */
type ScreenStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackNavigationOptions;
  EventMap: StackNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof ScreenStack;
};

export function createScreenStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = ScreenStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(ScreenStack)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  // The phone header's measures in a browser: 64 high, the title after the left button.
  header: { height: 64, flexDirection: 'row', alignItems: 'stretch', zIndex: 1 },
  // Its line beneath lies under the buttons and the title, as the phone header's does.
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  // A long title gives way, the buttons beside it keep their size.
  heading: { justifyContent: 'center', flexShrink: 1 },
  headingAfterButton: { marginStart: 4 },
  headingAlone: { marginHorizontal: 16 },
  title: { fontSize: 18 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexShrink: 0 },
});
