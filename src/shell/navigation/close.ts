// An editor closes itself once its save went through.

/** What closing needs of a screen's props. */
type Closable = {
  navigation: { getState(): { routes: readonly { key: string }[] }; goBack(): void };
  route: { key: string };
};

/**
 * Closes the screen after its work is done, unless the user left it meanwhile. A screen
 * left while its save ran is still drawn while it slides away, and its route is already
 * gone from its stack: going back once more would close the screen below it as well.
 */
export function closeScreen({ navigation, route }: Closable): void {
  if (navigation.getState().routes.some((shown) => shown.key === route.key)) navigation.goBack();
}
