import { useEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { isRTL, textAlignStart } from '@/platform/direction';
import { log, serialiseError } from '@/platform/log';
import { formColumnStyle } from '@/platform/readableWidth';
import { loginBody, POST_LOGIN, readLogin, type LoginRecord, type SignedInUser } from '@/shell/api/resources/login';
import { rejectionMessage, type Envelope } from '@/shell/api/http';
import { obtainPushToken, postNotificationToken } from '@/shell/api/pushToken';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { ProgressDialog } from '@/shell/components/ProgressDialog';
import { Helper } from '@/shell/Helper';
import { images } from '@/shell/images';
import { drawerArrived, preloadDrawers } from '@/roof/signedInDrawers';
import type { RootProps, RootRoute } from '@/shell/navigation/types';
import { loginWrites } from '@/shell/session/loginWrites';
import { signIn } from '@/shell/session/session';
import { t, tf } from '@/shell/strings';
import { ar } from '@/shell/strings/ar';
import { en } from '@/shell/strings/en';
import { isAcceptedEmail } from './email';
import { keepEmailForRestart, keptEmailNow, takeKeptEmail } from './keptEmail';
import { handleChooseLanguage } from './Language';

/** The first failing check of the form, as the alert's title and text keys. */
export function validateLogin(email: string, password: string): { title: 'email' | 'password'; text: Parameters<typeof t>[0] } | null {
  // Emptiness is tested before the format, so an empty field gets its own message. Nothing is
  // trimmed: a good address with a trailing space fails the next check as invalid.
  if (email === '') return { title: 'email', text: 'email_empty' };
  if (!isAcceptedEmail(email)) return { title: 'email', text: 'please_enter_a_valid_email' };
  if (password === '') return { title: 'password', text: 'password_empty' };
  return null;
}

/** The drawer of the signed-in kind of user, from the login record itself: only a true flag counts. */
export function drawerFor(user: Pick<SignedInUser, 'isParent' | 'isTeacher'>): RootRoute {
  if (user.isParent) return 'DrawerStudents';
  if (user.isTeacher) return 'DrawerTeacher';
  return 'Drawer';
}

/** A wrong password in the words of the app and of the stand-in server, in either language. */
const WRONG_PASSWORD = new Set([en.email_or_password_incorrect, ar.email_or_password_incorrect,
  'The e-mail address or the password is incorrect'].map(plainWords));

function plainWords(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * The alert of a refused sign-in: "Email or Password incorrect", and below it the server's
 * reason when that says something else (a server that refuses the page's origin, too many
 * attempts), so that a misconfigured server is not taken for a mistyped password.
 */
export function loginRefusalText(envelope: Envelope): string {
  const reason = rejectionMessage(envelope)?.trim();
  if (!reason || WRONG_PASSWORD.has(plainWords(reason))) return t('email_or_password_incorrect');
  return tf('email_or_password_incorrect_because', { message: reason });
}

export function Login({ navigation }: RootProps<'Login'>) {
  const screen = useScreen('sign_in');
  // The e-mail typed before a change of language restarted the app comes back; the password does not.
  const [email, setEmail] = useState(() => keptEmailNow() ?? '');
  const [password, setPassword] = useState('');
  const [background, setBackground] = useState(images.vandrelBackground);
  // Empty while unknown or without permission; null when the push service gave none.
  const fcmToken = useRef<string | null>('');

  useEffect(() => {
    obtainPushToken({ reuseStored: true }).then(({ granted, token }) => {
      if (granted) fcmToken.current = token;
    });
    // Where the store answers only later, what the user typed meanwhile wins.
    takeKeptEmail()
      .then((kept) => {
        if (kept) setEmail((typed) => (typed === '' ? kept : typed));
      })
      .catch(() => undefined);
  }, []);

  const login = async () => {
    const failure = validateLogin(email, password);
    if (failure) {
      Helper.showAlertWarning(t(failure.title), t(failure.text));
      return;
    }
    // The signed-in screens load while the server checks the password.
    preloadDrawers();
    await screen.act(
      POST_LOGIN,
      loginBody(email, password),
      (record: LoginRecord) => {
        const user = readLogin(record);
        postNotificationToken(wireText(user.userId), fcmToken.current);
        const drawer = drawerFor(user);
        void Promise.all([signIn(loginWrites(user, email)), drawerArrived(drawer)]).then(() => Helper.navigateTo(navigation, drawer));
      },
      {
        rejection: 'silent',
        rejectedLog: 'post login failed',
        changesNothing: true,
        onRejected: (envelope) => screen.alertLater(loginRefusalText(envelope)),
      },
    );
  };

  const align = { textAlign: textAlignStart() } as const;
  return (
    <ImageBackground
      source={background}
      // A browser that cannot show the WebP gets the JPEG of the same picture.
      onError={() => setBackground(images.vandrelBackgroundJpeg)}
      style={styles.fill}
      // The picture itself fills the screen; left to its own size the browser draws it
      // at 1080 x 1920 from the corner.
      imageStyle={styles.picture}
      resizeMode="stretch"
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={[styles.content, formColumnStyle]} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            {t('sign_in')}
          </Text>
          <TextInput
            style={[styles.input, align]}
            placeholder={t('email')}
            placeholderTextColor={Colors.greyLight2}
            accessibilityLabel={t('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            inputMode="email"
            value={email}
            onChangeText={setEmail}
          />
          <TextInput
            style={[styles.input, align]}
            placeholder={t('password')}
            placeholderTextColor={Colors.greyLight2}
            accessibilityLabel={t('password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={login}
          />
          <PrimaryButton label={t('sign_in')} onPress={login} style={styles.button} />
          <LanguageChoice email={email} />
          <View style={styles.spacer} />
        </ScrollView>
      </KeyboardAvoidingView>
      <ProgressDialog visible={screen.progressVisible} title={t('sign_in')} message={t('please_wait')} />
    </ImageBackground>
  );
}

/**
 * The interface language, chosen before signing in, so that a parent who reads only
 * Arabic never has to get through the English form: the same switch as the profile's.
 * The e-mail typed so far comes back after the restart.
 */
function LanguageChoice({ email }: { email: string }) {
  const rtl = isRTL();
  // A store that fails to keep it costs the e-mail, not the change of language.
  const keepEmail = () => (email === '' ? Promise.resolve() : keepEmailForRestart(email).catch(() => undefined));
  const choice = (label: string, toRtl: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: rtl === toRtl }}
      onPress={() => {
        handleChooseLanguage(toRtl, keepEmail).catch((error: unknown) => {
          log('restart failed', serialiseError(error));
          // Not restarted after all: the kept e-mail must not fill a later form.
          void takeKeptEmail().catch(() => undefined);
        });
      }}
      style={({ pressed }) => [styles.language, rtl === toRtl && styles.languageChosen, pressed && styles.pressed]}
    >
      <Text style={styles.languageText}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.languages} accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
      {choice(t('english'), false)}
      {choice(t('arabic'), true)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  languages: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  language: { paddingVertical: 8, paddingHorizontal: 16, marginHorizontal: 6, borderRadius: 16 },
  languageChosen: { backgroundColor: Colors.veil80 },
  pressed: { opacity: 0.6 },
  languageText: { color: Colors.grey, fontSize: 15, fontWeight: 'bold' },
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  title: { fontSize: 28, fontWeight: 'bold', color: Colors.grey, textAlign: 'center', marginBottom: 32 },
  input: {
    height: 48,
    borderBottomWidth: 1,
    borderColor: Colors.grey,
    color: Colors.black,
    fontSize: 16,
    marginBottom: 20,
    paddingHorizontal: 8,
    backgroundColor: Colors.veil70,
    borderRadius: 4,
  },
  button: { marginTop: 12 },
  spacer: { height: 40 },
});
