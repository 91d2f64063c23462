import { getStateFromPath, type LinkingOptions, type PathConfig } from '@react-navigation/native';
import { Linking } from 'react-native';
import { chooseStartRoute } from '@/account/Launcher';
import { sessionRoute } from '@/shell/navigation/userDrawer';
import { preloadScreens } from './screens';
import {
  addressIn,
  DRAWERS,
  ROOT_SCREENS,
  screensIn,
  STACKS,
  type Address,
  type DrawerName,
  type StackEntry,
  type StackName,
} from '@/shell/navigation/routes';
import type { RootStackParams } from '@/shell/navigation/types';

// Addresses of the screens: in the browser the page's path (so back and forward move
// through the stacks and a reload keeps the screen), on the phone links into the app
// through the vandrel:// scheme.

/**
 * A screen's address as the route table gives it: its path, and the parameters that
 * travel in the query as JSON (records keep their shape, ids their type).
 */
function addressOf(address: Address<unknown>): string | PathConfig<object> {
  if (typeof address === 'string') return address;
  const [path, ...params] = address;
  const stringify: Record<string, (value: unknown) => string> = {};
  const parse: Record<string, (value: string) => unknown> = {};
  for (const name of params) {
    stringify[name] = (value) => JSON.stringify(value);
    parse[name] = (text) => {
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    };
  }
  return { path, stringify, parse } as PathConfig<object>;
}

/**
 * A stack's part of the map: an address of a later screen opens it above the first, as
 * a move within the stack would have left it, unless the table says otherwise.
 */
function stackPart(stack: StackName) {
  const { first, addressOpensAlone }: StackEntry = STACKS[stack];
  const names = screensIn(stack);
  return {
    ...(names.length > 1 && !addressOpensAlone ? { initialRouteName: first } : null),
    screens: Object.fromEntries(names.map((name) => [name, addressOf(addressIn(stack, name))])),
  };
}

const config = {
  screens: {
    ...ROOT_SCREENS,
    ...Object.fromEntries(
      (Object.keys(DRAWERS) as DrawerName[]).map((drawer) => {
        const { path, items }: { path: string; items: readonly StackName[] } = DRAWERS[drawer];
        return [drawer, { path, screens: Object.fromEntries(items.map((stack) => [stack, stackPart(stack)])) }];
      }),
    ),
  },
} as NonNullable<LinkingOptions<RootStackParams>['config']>;

const DRAWER_ROUTES: readonly string[] = Object.keys(DRAWERS);

type PartialState = { routes: readonly { name: string; state?: PartialState }[] };

/** Every route of a state, at every depth: a stack draws the screens under the one on top too. */
export function routeNamesOf(state: PartialState): string[] {
  return state.routes.flatMap((route) => [route.name, ...(route.state ? routeNamesOf(route.state) : [])]);
}

/** A map of addresses as the parser takes it. */
type ParserMap = Parameters<typeof getStateFromPath>[1];

type MapEntry = string | { path?: string; screens?: Record<string, MapEntry> };

/**
 * The first segments that an entry's addresses can start with: its own path's, else (no
 * path of its own) its screens'; '' stands for any (a parameter, or an empty path).
 */
function leadingSegments(entry: MapEntry): string[] {
  const own = typeof entry === 'string' ? entry : entry.path;
  const nested = typeof entry === 'object' && entry.screens ? Object.values(entry.screens).flatMap(leadingSegments) : [];
  if (own === undefined) return nested;
  const first = own.split('/')[0];
  if (first === '' || first.startsWith(':') || first === '*') return ['', ...nested];
  return [first];
}

/**
 * A drawer's part of the map: the whole drawer, and by the second segment of an address,
 * the drawer with only the stacks whose addresses can start with it (and those that can
 * start with anything).
 */
function drawerPart(name: string, drawer: { path: string; screens: Record<string, MapEntry> }) {
  const whole = { screens: { [name]: drawer } } as ParserMap;
  const stacks = Object.entries(drawer.screens).map(([stack, entry]) => ({ stack, entry, segments: leadingSegments(entry) }));
  const segments = new Set(stacks.flatMap(({ segments: own }) => own).filter(Boolean));
  const bySegment = new Map([...segments].map((segment) => {
    const kept = stacks.filter(({ segments: own }) => own.includes(segment) || own.includes(''));
    const screens = Object.fromEntries(kept.map(({ stack, entry }) => [stack, entry]));
    return [segment, { screens: { [name]: { ...drawer, screens } } } as ParserMap] as const;
  }));
  return { whole, bySegment };
}

/** Each drawer's part of the map, by the first segment of its addresses. */
const drawerParts = new Map(
  Object.entries(config.screens as Record<string, MapEntry>).flatMap(([name, screen]) =>
    typeof screen === 'object' && screen.path ? [[screen.path, drawerPart(name, { path: screen.path, screens: screen.screens ?? {} })] as const] : []),
);

/** The root screens' part: an address outside every drawer can only be the launcher's or a form's. */
const rootPart: ParserMap = { screens: ROOT_SCREENS };

/**
 * The part of the map that can match `path`: the parser prepares the patterns of every
 * screen of the map it is given (once per map), and a start needs its drawer's stacks
 * that the address can be in only, or none of them (at the launcher's or a form's address,
 * where preparing the whole map held the launcher's first drawing for about 17 ms of a
 * slow phone).
 */
export function mapFor(path: string, options: ParserMap): ParserMap {
  if (options !== config) return options;
  const [first = '', second = ''] = path.replace(/^\/+/, '').split(/[?#]/)[0].split('/');
  const drawer = drawerParts.get(first);
  if (!drawer) return rootPart;
  return drawer.bySegment.get(second) ?? drawer.whole;
}

export const linking: LinkingOptions<RootStackParams> = {
  prefixes: ['vandrel://'],
  config,
  // A drawer's address opens only for the user signed in to that drawer; anything else,
  // signed out above all, starts at the launcher, which leads on as at any start.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, mapFor(path, options));
    const root = state?.routes[state.index ?? state.routes.length - 1]?.name;
    if (root && DRAWER_ROUTES.includes(root) && sessionRoute() !== root) return undefined;
    // The screens the address opens are fetched with the drawers, not after them.
    if (state) preloadScreens(routeNamesOf(state));
    return state;
  },
  // The phone's link that started the app is read once the stored session is known.
  async getInitialURL() {
    await chooseStartRoute();
    return Linking.getInitialURL();
  },
};
