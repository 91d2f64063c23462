import type { ScreenName, ScreensOfGroup } from '@/shell/navigation/routes';
import type { ScreenComponent } from '@/shell/navigation/types';

/** The screens that come in a script group of their own in the browser: all but the drawers' own. */
export type GroupedScreen = Exclude<ScreenName, ScreensOfGroup<'drawers'>>;

/** What a group's module must export: each of its screens, taking its route's props. */
export type GroupModule<Group extends 'account' | 'family' | 'files' | 'teacher'> = {
  [Screen in ScreensOfGroup<Group>]: ScreenComponent<Screen>;
};

export type GroupedScreens = { [Screen in GroupedScreen]: ScreenComponent<Screen> };
