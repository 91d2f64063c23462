import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { canOpen, open } from '@/platform/openURL';
import { readableWidth } from '@/platform/readableWidth';
import { rootNavigation } from './navigation/rootRef';
import { setSessionRoute } from './navigation/userDrawer';
import { t } from './strings';
import type { RootRoute } from './navigation/types';

// Styling that the school's web editor leaves in texts, removed in this order. The
// arial step comes twice: the second removes a declaration that only the steps between
// joined together ("font-family:arial,font-size:22.4px; sans-serif;").
const HTML_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['font-family:Tahoma, Geneva, sans-serif;', ''],
  ['font-family:arial, sans-serif;', ''],
  ["font-family:'Jalal Light', 'Noto Naskh Arabic', Tahoma, Arial, sans-serif", ''],
  ['&amp;nbsp;', ''],
  ['font-size:22.4px;', ''],
  ['font-family:arial, sans-serif;', ''],
  ['font-size:small;', ''],
  ['font-family:Tahoma', ''],
  ["font-family:'Arial','sans-serif'", ''],
  ['font-size:medium;', ''],
];

// Links that another app may be handed. Anything else (javascript:, data:, file:, an
// intent) from a server text is refused, so that a text can never run script.
const OPENABLE_SCHEMES = /^(https?|mailto|tel):/i;

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

export class Helper {
  /** A share of the screen's width: in a wide browser window, of the screens' column. */
  static vw(percent: number): number {
    return (readableWidth(Dimensions.get('window').width) * percent) / 100;
  }

  static vh(percent: number): number {
    return (Dimensions.get('window').height * percent) / 100;
  }

  static showAlertWarning(title: string, message: string): void {
    showAlert(title, message, t('ok'));
  }

  static async openURL(url: string | null | undefined): Promise<void> {
    if (!url) return;
    try {
      if (OPENABLE_SCHEMES.test(url.trim()) && (await canOpen(url))) {
        await open(url);
      } else {
        log("Don't know how to open URI: " + url);
      }
    } catch (error) {
      log('An error occurred', error instanceof Error ? error.message : error);
    }
  }

  static renderHTML(text: string | null | undefined): string {
    let html = text ?? '';
    for (const [find, replacement] of HTML_REPLACEMENTS) {
      html = html.split(find).join(replacement);
    }
    return html;
  }

  /** Replaces the whole root stack by one route, whichever screen asks. */
  static navigateTo(navigation: AnyNavigation | null | undefined, routeName: RootRoute): void {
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
}
