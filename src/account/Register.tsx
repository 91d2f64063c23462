import { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { formColumnStyle } from '@/platform/readableWidth';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Helper } from '@/shell/Helper';
import { images } from '@/shell/images';
import type { RootProps } from '@/shell/navigation/types';
import { t, type StringKey } from '@/shell/strings';

type Field = { key: StringKey; secure?: boolean; email?: boolean };

const FIELDS: Field[] = [
  { key: 'first_name' },
  { key: 'middle_name' },
  { key: 'last_name' },
  { key: 'mother_name' },
  { key: 'username' },
  { key: 'password', secure: true },
  { key: 'confirm_password', secure: true },
  { key: 'email', email: true },
];

/** A sign-up form that stays on the phone: it sends and stores nothing. */
export function Register({ navigation }: RootProps<'Register'>) {
  const [values, setValues] = useState<Partial<Record<StringKey, string>>>({});
  return (
    <ImageBackground source={images.schoolBackground} style={styles.fill}
      // The picture itself fills the screen; left to its own size the browser draws it
      // at 1080 x 1920 from the corner.
      imageStyle={styles.picture} resizeMode="stretch">
      <ScrollView contentContainerStyle={[styles.content, formColumnStyle]} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={() => navigation.goBack()}
            hitSlop={8}
          >
            <Image source={images.cancel} style={styles.cancel} />
          </Pressable>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('sign_up')}
        </Text>
        {FIELDS.map((field) => (
          <TextInput
            key={field.key}
            style={[styles.input, { textAlign: textAlignStart() }]}
            placeholder={t(field.key)}
            placeholderTextColor={Colors.white}
            accessibilityLabel={t(field.key)}
            secureTextEntry={field.secure}
            keyboardType={field.email ? 'email-address' : 'default'}
            autoCapitalize={field.email || field.secure ? 'none' : 'words'}
            value={values[field.key] ?? ''}
            onChangeText={(text) => setValues((current) => ({ ...current, [field.key]: text }))}
          />
        ))}
        <PrimaryButton label={t('sign_up')} onPress={() => Helper.navigateTo(navigation, 'Drawer')} style={styles.button} />
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingVertical: 24 },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancel: { width: 30, height: 30 },
  title: { fontSize: 28, fontWeight: 'bold', color: Colors.white, textAlign: 'center', marginVertical: 20 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 4,
    color: Colors.white,
    fontSize: 16,
    marginBottom: 14,
    paddingHorizontal: 10,
  },
  button: { marginTop: 10 },
});
