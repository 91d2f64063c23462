import { getHeaderTitle, HeaderBackButton } from '@react-navigation/elements';
import { NavigationProvider, StackActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { columnStyle } from '@/platform/readableWidth';
import { stackOfPages, type PageDescriptor } from './stackPages.web';

/**
 * A page's header: the screen's title and buttons, and a back button that pops this page
 * when a page lies below it (a link to that page, as the browser expects). Plain views:
 * the phone header's animated parts have nothing to animate here and cost every opening.
 */
function PageHeader({ descriptor, below }: { descriptor: PageDescriptor; below: PageDescriptor | undefined }) {
  const { options, route, navigation } = descriptor;
  const { buildHref } = useLinkBuilder();
  const back = below
    ? { title: getHeaderTitle(below.options, below.route.name), href: buildHref(below.route.name, below.route.params) }
    : undefined;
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
 * The stack of each drawer item in the browser: each screen a page under its header, with
 * the phone stack's back behaviour.
 */
export const createScreenStack = stackOfPages((descriptor, below) => {
  const { headerShown = true, cardStyle } = descriptor.options;
  return (
    <>
      {headerShown ? (
        <NavigationProvider route={descriptor.route} navigation={descriptor.navigation}>
          <PageHeader descriptor={descriptor} below={below} />
        </NavigationProvider>
      ) : null}
      {/* The header runs across the window; the screen keeps a readable column below it. */}
      <View style={[styles.content, cardStyle]}>
        <View style={columnStyle} testID="screen-column">{descriptor.render()}</View>
      </View>    </>
  );
});

const styles = StyleSheet.create({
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
