import { DrawerContentScrollView, DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isRTL, textAlignStart } from '@/platform/direction';
import { log, serialiseError } from '@/platform/log';
import { POST_LOGOUT } from './api/endpoints';
import { postJson } from './api/http';
import { ANSWER_ALERT_DELAY_MS } from './api/useScreen';
import { Colors } from './Colors';
import { ProgressDialog } from './components/ProgressDialog';
import { Helper } from './Helper';
import { images } from './images';
import {
  EMAIL,
  FIRST_NAME,
  FIRST_NAME_AR,
  IS_LOGGED_IN,
  LAST_NAME,
  LAST_NAME_AR,
  MIDDLE_NAME,
  MIDDLE_NAME_AR,
  PROFILE_IMAGE_URL,
  SessionStore,
  USER_ID,
} from './SessionStore';
import { t } from './strings';

/** The wait between the stored logout and the move to the login screen. */
export const LOGOUT_RESET_DELAY_MS = 150;

type UserInfo = { firstName: string; middleName: string; lastName: string; email: string; profilePhoto: string | null };

async function getUserInfo(): Promise<UserInfo> {
  const [first, middle, last] = isRTL()
    ? [FIRST_NAME_AR, MIDDLE_NAME_AR, LAST_NAME_AR]
    : [FIRST_NAME, MIDDLE_NAME, LAST_NAME];
  const firstName = (await SessionStore.read(first)) ?? '';
  const middleName = (await SessionStore.read(middle)) ?? '';
  const lastName = (await SessionStore.read(last)) ?? '';
  const email = (await SessionStore.read(EMAIL)) ?? '';
  const profilePhoto = await SessionStore.read(PROFILE_IMAGE_URL);
  return { firstName, middleName, lastName, email, profilePhoto };
}

/** The content of every drawer: who is signed in, the drawer's items and logout. */
export function DrawerPanel(props: DrawerContentComponentProps) {
  const [user, setUser] = useState<UserInfo>({ firstName: '', middleName: '', lastName: '', email: '', profilePhoto: null });
  const [progressVisible, setProgressVisible] = useState(false);
  const photo = useRef(user.profilePhoto);
  photo.current = user.profilePhoto;

  useEffect(() => {
    // A failed read keeps the texts shown before.
    getUserInfo().then(setUser, () => undefined);
  }, []);

  // Re-read on every drawing, so that a picture changed on the profile shows here.
  useEffect(() => {
    SessionStore.read(PROFILE_IMAGE_URL).then(
      (url) => {
        if (url && url !== photo.current) setUser((current) => ({ ...current, profilePhoto: url }));
      },
      () => undefined,
    );
  });

  const logout = async () => {
    props.navigation.closeDrawer();
    const userId = await SessionStore.readText(USER_ID);
    setProgressVisible(true);
    const outcome = await postJson(POST_LOGOUT, { USER_ID: userId });
    setProgressVisible(false);
    if (outcome.kind === 'success') {
      try {
        await SessionStore.writeJson(IS_LOGGED_IN, false);
      } catch {
        // The user asked to leave; the login screen follows all the same.
      }
      setTimeout(() => Helper.navigateTo(props.navigation, 'Login'), LOGOUT_RESET_DELAY_MS);
      return;
    }
    if (outcome.kind === 'rejected') {
      setTimeout(() => Helper.showAlertWarning(t('logout'), t('something_went_wrong')), ANSWER_ALERT_DELAY_MS);
      return;
    }
    log('call api:', serialiseError(outcome.error));
    setTimeout(() => Helper.showAlertWarning(t('logout'), t('something_went_wrong_internet')), ANSWER_ALERT_DELAY_MS);
  };

  const fullName = `${user.firstName} ${user.middleName} ${user.lastName}`;
  return (
    <View style={styles.panel} testID="drawer-panel">
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Image
            accessibilityIgnoresInvertColors
            source={user.profilePhoto ? { uri: user.profilePhoto } : images.placeholderProfile}
            style={styles.picture}
            testID="drawer-picture"
          />
          <Text style={styles.name}>{fullName}</Text>
          <Text style={styles.email}>{user.email}</Text>
        </View>
        <DrawerItemList {...props} />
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
      <ProgressDialog visible={progressVisible} title={t('logout')} message={t('please_wait')} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white },
  scroll: { paddingTop: 0 },
  header: { backgroundColor: Colors.green, padding: 16, paddingTop: 32, alignItems: 'flex-start' },
  picture: { width: 64, height: 64, borderRadius: 32, marginBottom: 10, backgroundColor: Colors.greyLight },
  name: { color: Colors.white, fontWeight: 'bold', fontSize: 16, textAlign: textAlignStart(), alignSelf: 'stretch' },
  email: { color: Colors.white, fontSize: 14, textAlign: textAlignStart(), alignSelf: 'stretch' },
  logout: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 14 },
  pressed: { backgroundColor: Colors.alphaBlack },
  logoutIcon: { width: 24, height: 24, tintColor: Colors.grey, marginEnd: 30 },
  logoutText: { color: Colors.grey, fontWeight: 'bold', fontSize: 14 },
});
