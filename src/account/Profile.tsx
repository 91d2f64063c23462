/*
 * Shows the signed-in user's picture, names and e-mail, and leads on to the picture screen and the
 * password change. The screen keeps no state of its own: the texts come from the session through
 * shownUser, the picture directly from the session, and a change there shows at the next render.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import type { AccountProps } from '@/shell/navigation/types';
import { shownUser, useSession } from '@/shell/session/session';
import { t, type StringKey } from '@/shell/strings';
import { ProfileImage } from './ProfileImage';

export function Profile({ navigation }: AccountProps<'Profile'>) {
  const session = useSession();
  const user = shownUser(session);
  // The picture screen changes it here too, the moment its upload is through.
  const profilePhoto = session.profileImageUrl;

  // Hands over the picture as it is at the moment of the press; the picture screen starts from it.
  // No studentId goes along, which is what makes an upload there count as the user's own.
  const openPicture = () => navigation.navigate('ProfilePicture', { profilePhoto });

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and React would remount the inputs. The translated key serves as
  // both placeholder and accessibility label, so an empty value still shows which field it is.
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

  // Used for both sides, and halved for the corner radius, which turns the square into a circle: a
  // size of 160 gives a radius of 80.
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

/**
 * The picture fills a square, so circle needs overflow 'hidden' to cut off its corners. The
 * percentages in fill resolve against the width and height that circle is given inline.
 */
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
