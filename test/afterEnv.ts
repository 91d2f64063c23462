import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearLog } from '@/platform/log';
import { forgetChildren } from '@/family/children';
import { resetPictures } from '@/shell/pictures';
import { forgetSession } from '@/shell/session/session';
import { selectLanguage } from '@/shell/strings';
import { resetConfirmations, shownAlerts } from './fakes/alert';
import { directionState } from './fakes/direction';
import { resetDocumentPicker } from './fakes/documentPicker';
import { urlState } from './fakes/openURL';
import { pushState } from './fakes/push';

beforeEach(async () => {
  shownAlerts.length = 0;
  resetConfirmations();
  clearLog();
  Object.assign(directionState, { rtl: false, forced: null, restarts: 0 });
  Object.assign(urlState, { openable: true, opened: [], asked: [] });
  Object.assign(pushState, { permission: true, grantOnRequest: true, token: 'token-abc', initial: null, tokenRequests: 0, offer: 'none', started: [] });
  pushState.offerListeners.clear();
  pushState.opened.clear();
  pushState.foreground.clear();
  pushState.dataMessages.clear();
  selectLanguage('en');
  resetPictures();
  forgetChildren();
  resetDocumentPicker();
  await AsyncStorage.clear();
  forgetSession();
});

// A test's pending alerts and request time limits must not fire in the next test.
afterEach(() => {
  jest.clearAllTimers();
});
