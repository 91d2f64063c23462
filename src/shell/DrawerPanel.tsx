import { DrawerContentScrollView, DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { logoutBody, POST_LOGOUT } from '@/shell/api/resources/device';
import { useScreen } from './api/useScreen';
import { Colors } from './Colors';
import { ProgressDialog } from './components/ProgressDialog';
import { Helper } from './Helper';
import { images } from './images';
import { turnOnNotifications, usePushOffer } from './notificationOffer';
import { currentSession, shownUser, useSession } from './session/session';
import { writeSignedOut } from './session/signedOut';
import { t } from './strings';

/** The side spacing the drawer's list keeps around its items. */
const DRAWER_SPACING = 12;

/** The wait between the stored logout and the move to the login screen. */
export const LOGOUT_RESET_DELAY_MS = 150;

/**
 * Whether the panel would show the same: its items and the focused one. A move inside a
 * drawer's stack changes the drawer's state and so its panel's props, and drew the whole
 * panel again at every push; what it shows of the user follows the session by itself.
 * (The items' labels are in the language of the start, which a change of language restarts.)
 */
function sameItems(before: DrawerContentComponentProps, after: DrawerContentComponentProps): boolean {
  const [was, is] = [before.state, after.state];
  return before.navigation === after.navigation
    && was.index === is.index
    && was.routes.length === is.routes.length
    && was.routes.every((route, index) => route.key === is.routes[index].key);
}

/** The content of every drawer: who is signed in, the drawer's items and logout. */
export const DrawerPanel = memo(function DrawerPanel(props: DrawerContentComponentProps) {
  const screen = useScreen('logout', { logConnectivity: false });
  const session = useSession();
  const user = shownUser(session);
  const profilePhoto = session.profileImageUrl;
  // Where a family turned the offer down, the way back: asked again where the browser
  // still may, else told how to allow notifications in its settings.
  const pushOffer = usePushOffer();
  const allowNotifications = () => {
    props.navigation.closeDrawer();
    void turnOnNotifications().then((on) => on || Helper.showAlertWarning(t('notifications'), t('notifications_allow_again')));
  };

  const logout = () => {
    props.navigation.closeDrawer();
    void screen.act(
      POST_LOGOUT,
      async () => logoutBody(currentSession().userId),
      () => undefined,
      {
        rejection: 'generic',
        // The server has forgotten this phone: the user is signed out even if the
        // drawer went away meanwhile.
        always: () => {
          writeSignedOut()
            // The user asked to leave; the login screen follows all the same.
            .catch(() => undefined)
            .then(() => setTimeout(() => Helper.navigateTo(props.navigation, 'Login'), LOGOUT_RESET_DELAY_MS));
        },
      },
    );
  };

  const fullName = `${user.firstName} ${user.middleName} ${user.lastName}`;
  return (
    <View style={styles.panel} testID="drawer-panel">
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Image
            accessibilityIgnoresInvertColors
            source={profilePhoto ? { uri: profilePhoto } : images.placeholderProfile}
            style={styles.picture}
            testID="drawer-picture"
          />
          <Text style={styles.name}>{fullName}</Text>
          <Text style={styles.email}>{user.email}</Text>
        </View>
        <DrawerItemList {...props} />
        {pushOffer === 'refused' && !session.isTeacher ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('notifications')}
            onPress={allowNotifications}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            testID="drawer-notifications"
          >
            <Image source={images.news} style={styles.logoutIcon} />
            <Text style={styles.logoutText}>{t('notifications')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          onPress={logout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Image source={images.logout} style={styles.logoutIcon} />
          <Text style={styles.logoutText}>{t('logout')}</Text>
        </Pressable>
      </DrawerContentScrollView>
      <ProgressDialog visible={screen.progressVisible} title={t('logout')} message={t('please_wait')} />
    </View>
  );
}, sameItems);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white },
  scroll: { paddingTop: 0 },
  // The band reaches the panel's edges over the list's side spacing.
  header: {
    backgroundColor: Colors.green,
    padding: 16,
    paddingTop: 32,
    marginHorizontal: -DRAWER_SPACING,
    marginBottom: 8,
    alignItems: 'flex-start',
  },
  picture: { width: 64, height: 64, borderRadius: 32, marginBottom: 10, backgroundColor: Colors.greyLight },
  name: { color: Colors.white, fontWeight: 'bold', fontSize: 16, textAlign: textAlignStart(), alignSelf: 'stretch' },
  email: { color: Colors.white, fontSize: 14, textAlign: textAlignStart(), alignSelf: 'stretch' },
  // Laid out as the drawer's own items are, so that icon and label line up with theirs.
  logout: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 24, paddingVertical: 15, borderRadius: 24 },
  pressed: { backgroundColor: Colors.alphaBlack },
  logoutIcon: { width: 24, height: 24, tintColor: Colors.grey, marginEnd: 12 },
  logoutText: { color: Colors.grey, fontWeight: 'bold', fontSize: 14 },
});
