import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { showAlert } from '@/platform/alert';
import { readableWidth } from '@/platform/readableWidth';
import { openLink } from './links';
import { resetRootTo } from './navigation/rootReset';
import { cleanServerHtml } from './serverHtml';
import { t } from './strings';
import type { RootRoute } from './navigation/types';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/** The operations every screen shares, by the names the screens use; each longer one lives in a module of its own. */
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

  static openURL(url: string | null | undefined): Promise<void> {
    return openLink(url);
  }

  static renderHTML(text: string | null | undefined): string {
    return cleanServerHtml(text);
  }

  /** Replaces the whole root stack by one route, whichever screen asks. */
  static navigateTo(navigation: AnyNavigation | null | undefined, routeName: RootRoute): void {
    resetRootTo(navigation, routeName);
  }
}
