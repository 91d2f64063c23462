import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { isRTL, textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import type { AccountProps } from '@/shell/navigation/types';
import {
  EMAIL,
  FIRST_NAME,
  FIRST_NAME_AR,
  LAST_NAME,
  LAST_NAME_AR,
  MIDDLE_NAME,
  MIDDLE_NAME_AR,
  MOTHER_NAME,
  MOTHER_NAME_AR,
  PROFILE_IMAGE_URL,
  SessionStore,
} from '@/shell/SessionStore';
import { t, type StringKey } from '@/shell/strings';
import { ProfileImage } from './ProfileImage';

type UserInfo = {
  firstName: string;
  middleName: string;
  lastName: string;
  motherName: string;
  email: string;
  profilePhoto: string;
};

const EMPTY: UserInfo = { firstName: '', middleName: '', lastName: '', motherName: '', email: '', profilePhoto: '' };

/** The stored user in the interface language; rejects when any read fails. */
async function getUserInfo(): Promise<UserInfo> {
  const [first, middle, last, mother] = isRTL()
    ? [FIRST_NAME_AR, MIDDLE_NAME_AR, LAST_NAME_AR, MOTHER_NAME_AR]
    : [FIRST_NAME, MIDDLE_NAME, LAST_NAME, MOTHER_NAME];
  const firstName = (await SessionStore.read(first)) ?? '';
  const middleName = (await SessionStore.read(middle)) ?? '';
  const lastName = (await SessionStore.read(last)) ?? '';
  const motherName = (await SessionStore.read(mother)) ?? '';
  const email = (await SessionStore.read(EMAIL)) ?? '';
  const profilePhoto = (await SessionStore.read(PROFILE_IMAGE_URL)) ?? '';
  return { firstName, middleName, lastName, motherName, email, profilePhoto };
}

export function Profile({ navigation }: AccountProps<'Profile'>) {
  const [user, setUser] = useState<UserInfo>(EMPTY);
  // A picture reported by the picture screen wins over the one read at opening.
  const [changedPhoto, setChangedPhoto] = useState<string | null>(null);
  const profilePhoto = changedPhoto ?? user.profilePhoto;

  useEffect(() => {
    // All or nothing: a failed read leaves every field empty.
    getUserInfo().then(setUser, () => undefined);
  }, []);

  const openPicture = () =>
    navigation.navigate('ProfilePicture', { profilePhoto, photoDidChange: (url: string) => setChangedPhoto(url) });

  const field = (placeholder: StringKey, value: string) => (
    <TextInput
      style={[styles.input, { textAlign: textAlignStart() }]}
      editable={false}
      placeholder={t(placeholder)}
      placeholderTextColor={Colors.greyLight2}
      accessibilityLabel={t(placeholder)}
      value={value}
    />
  );

  const size = Helper.vw(40);
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('edit')}
          onPress={openPicture}
          style={({ pressed }) => [styles.pictureArea, pressed && styles.pressed]}
        >
          <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
            <ProfileImage uri={profilePhoto} style={styles.fill} />
          </View>
          <Text style={styles.edit}>{t('edit')}</Text>
        </Pressable>
        {field('first_name', user.firstName)}
        {field('middle_name', user.middleName)}
        {field('last_name', user.lastName)}
        {field('mother_name', user.motherName)}
        {field('email', user.email)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('change_password')}
          onPress={() => navigation.navigate('ChangePassword')}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.textButtonLabel}>{t('change_password')}</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  pictureArea: { alignSelf: 'center', alignItems: 'center', marginBottom: 20, borderRadius: 8, padding: 4 },
  pressed: { opacity: 0.6 },
  circle: { borderWidth: 3, borderColor: Colors.greenPressed, overflow: 'hidden', backgroundColor: Colors.greyLight },
  fill: { width: '100%', height: '100%' },
  edit: { marginTop: 8, fontSize: 16, color: Colors.grey },
  input: {
    height: 48,
    borderBottomWidth: 1,
    borderColor: Colors.grey2,
    color: Colors.grey,
    fontSize: 16,
    paddingHorizontal: 8,
    marginBottom: 12,
  },
  textButton: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 12 },
  textButtonLabel: { color: Colors.green, fontSize: 16, fontWeight: 'bold' },
});
