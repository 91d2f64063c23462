/* eslint-disable import/no-duplicates -- the linter resolves "./x" to the twin "./x.web", so each pair looks like one module imported twice. */
// Compile-time check that every browser twin exports what its phone file exports, with
// the same names and compatible types. Metro picks `name.web.ts(x)` for the browser
// build, so a missing export would only show as a crash in the browser; here it fails tsc.
import type * as AlertPhone from './alert';
import type * as AlertWeb from './alert.web';
import type * as AppWorkerPhone from './appWorker';
import type * as AppWorkerWeb from './appWorker.web';
import type * as BaseUrlPhone from './baseUrl';
import type * as BaseUrlWeb from './baseUrl.web';
import type * as CalendarWriterPhone from '../family/calendar/calendarWriter';
import type * as CalendarWriterWeb from '../family/calendar/calendarWriter.web';
import type * as CalendarFilePhone from './calendarFile';
import type * as CalendarFileWeb from './calendarFile.web';
import type * as ConnectivityPhone from './connectivity';
import type * as ConnectivityWeb from './connectivity.web';
import type * as DirectionPhone from './direction';
import type * as DirectionRootPhone from './DirectionRoot';
import type * as DirectionRootWeb from './DirectionRoot.web';
import type * as DirectionWeb from './direction.web';
import type * as DrawerFocusPhone from '../shell/navigation/drawerFocus';
import type * as DrawerFocusWeb from '../shell/navigation/drawerFocus.web';
import type * as GestureRootPhone from './GestureRoot';
import type * as GestureRootWeb from './GestureRoot.web';
import type * as KeptEmailPhone from '../account/keptEmail';
import type * as KeptEmailWeb from '../account/keptEmail.web';
import type * as DocumentPickerPhone from './documentPicker';
import type * as DocumentPickerWeb from './documentPicker.web';
import type * as ImageChooserHostPhone from './ImageChooserHost';
import type * as ImageChooserHostWeb from './ImageChooserHost.web';
import type * as ImagePickerPhone from './imagePicker';
import type * as ImagePickerWeb from './imagePicker.web';
import type * as LazyHtmlRendererPhone from '../shell/components/LazyHtmlRenderer';
import type * as LazyHtmlRendererWeb from '../shell/components/LazyHtmlRenderer.web';
import type * as LazyMonthCalendarPhone from '../shell/components/LazyMonthCalendar';
import type * as LazyMonthCalendarWeb from '../shell/components/LazyMonthCalendar.web';
import type * as LazyWithRetryPhone from '../shell/components/lazyWithRetry';
import type * as LazyWithRetryWeb from '../shell/components/lazyWithRetry.web';
import type * as LaunchPicturePhone from './launchPicture';
import type * as LaunchPictureWeb from './launchPicture.web';
import type * as ModalScopePhone from './modalScope';
import type * as ModalScopeWeb from './modalScope.web';
import type * as MultipartBodyPhone from './multipartBody';
import type * as MultipartBodyWeb from './multipartBody.web';
import type * as OpenUrlPhone from './openURL';
import type * as OpenUrlWeb from './openURL.web';
import type * as PageReturnPhone from './pageReturn';
import type * as PageReturnWeb from './pageReturn.web';
import type * as PicturePhone from './Picture';
import type * as PictureWeb from './Picture.web';
import type * as PickerPhone from './picker';
import type * as PickerWeb from './picker.web';
import type * as PushPhone from './push';
import type * as PushWeb from './push.web';
import type * as ReadableWidthPhone from './readableWidth';
import type * as ReadableWidthWeb from './readableWidth.web';
import type * as SafeAreaPhone from './safeArea';
import type * as ScriptLoaderPhone from './scriptLoader';
import type * as ScriptLoaderWeb from './scriptLoader.web';
import type * as SafeAreaWeb from './safeArea.web';
import type * as SessionBrowserPhone from '../shell/session/browser';
import type * as SessionBrowserWeb from '../shell/session/browser.web';
import type * as SignOutForgetPhone from '../shell/session/signOutForget';
import type * as SignOutForgetWeb from '../shell/session/signOutForget.web';
import type * as StartGatePhone from '../roof/StartGate';
import type * as StartGateWeb from '../roof/StartGate.web';
import type * as StoredNowPhone from '../shell/session/storedNow';
import type * as StoredNowWeb from '../shell/session/storedNow.web';
import type * as ScreensPhone from '../roof/screens';
import type * as ScreensWeb from '../roof/screens.web';
import type * as SignedOutScreensPhone from '../roof/signedOutScreens';
import type * as SignedOutScreensWeb from '../roof/signedOutScreens.web';
import type * as SignedInDrawersPhone from '../roof/signedInDrawers';
import type * as SignedInDrawersWeb from '../roof/signedInDrawers.web';
import type * as WebFramePhone from './WebFrame';
import type * as WebFrameWeb from './WebFrame.web';

/** Compiles only when `Web` has every export of `Phone`, each assignable to the phone's. */
type Twin<Phone, Web extends Phone> = [Phone, Web];

export type CheckedTwins = [
  Twin<typeof AlertPhone, typeof AlertWeb>,
  Twin<typeof AppWorkerPhone, typeof AppWorkerWeb>,
  Twin<typeof BaseUrlPhone, typeof BaseUrlWeb>,
  Twin<typeof CalendarFilePhone, typeof CalendarFileWeb>,
  Twin<typeof CalendarWriterPhone, typeof CalendarWriterWeb>,
  Twin<typeof ConnectivityPhone, typeof ConnectivityWeb>,
  Twin<typeof DirectionPhone, typeof DirectionWeb>,
  Twin<typeof DirectionRootPhone, typeof DirectionRootWeb>,
  Twin<typeof DocumentPickerPhone, typeof DocumentPickerWeb>,
  Twin<typeof DrawerFocusPhone, typeof DrawerFocusWeb>,
  Twin<typeof GestureRootPhone, typeof GestureRootWeb>,
  Twin<typeof ImageChooserHostPhone, typeof ImageChooserHostWeb>,
  Twin<typeof KeptEmailPhone, typeof KeptEmailWeb>,
  // The browser's host is a twin of its own.
  Twin<Omit<typeof ImagePickerPhone, 'ImageChooserHost'>, typeof ImagePickerWeb>,
  Twin<typeof LaunchPicturePhone, typeof LaunchPictureWeb>,
  Twin<typeof LazyHtmlRendererPhone, typeof LazyHtmlRendererWeb>,
  Twin<typeof LazyMonthCalendarPhone, typeof LazyMonthCalendarWeb>,
  Twin<typeof LazyWithRetryPhone, typeof LazyWithRetryWeb>,
  Twin<typeof ModalScopePhone, typeof ModalScopeWeb>,
  Twin<typeof MultipartBodyPhone, typeof MultipartBodyWeb>,
  Twin<typeof OpenUrlPhone, typeof OpenUrlWeb>,
  Twin<typeof PageReturnPhone, typeof PageReturnWeb>,
  Twin<typeof PickerPhone, typeof PickerWeb>,
  Twin<typeof PicturePhone, typeof PictureWeb>,
  Twin<typeof PushPhone, typeof PushWeb>,
  Twin<typeof ReadableWidthPhone, typeof ReadableWidthWeb>,
  Twin<typeof SafeAreaPhone, typeof SafeAreaWeb>,
  Twin<typeof ScriptLoaderPhone, typeof ScriptLoaderWeb>,
  Twin<typeof ScreensPhone, typeof ScreensWeb>,
  Twin<typeof SessionBrowserPhone, typeof SessionBrowserWeb>,
  Twin<typeof SignOutForgetPhone, typeof SignOutForgetWeb>,
  Twin<typeof StartGatePhone, typeof StartGateWeb>,
  Twin<typeof StoredNowPhone, typeof StoredNowWeb>,
  Twin<typeof SignedInDrawersPhone, typeof SignedInDrawersWeb>,
  Twin<typeof SignedOutScreensPhone, typeof SignedOutScreensWeb>,
  Twin<typeof WebFramePhone, typeof WebFrameWeb>,
];
