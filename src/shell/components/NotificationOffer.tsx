import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { turnOnNotifications, usePushOffer } from '@/shell/notificationOffer';
import { t } from '@/shell/strings';

/**
 * The one line above a family's first screen that offers notifications on this device
 * (the browser asks only when Turn on is pressed), or says that an iPhone's browser needs
 * the app on the Home Screen first. Nothing where they are on or were refused.
 */
export function NotificationOffer() {
  const offer = usePushOffer();
  const [asking, setAsking] = useState(false);
  if (offer !== 'offer' && offer !== 'installFirst') return null;
  const turnOn = () => {
    setAsking(true);
    void turnOnNotifications().finally(() => setAsking(false));
  };
  return (
    <View style={styles.band} testID="notification-offer">
      <Text style={styles.text}>{t(offer === 'offer' ? 'notifications_offer' : 'notifications_install_first')}</Text>
      {offer === 'offer' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notifications_turn_on')}
          accessibilityState={{ disabled: asking, busy: asking }}
          disabled={asking}
          onPress={turnOn}
          style={({ pressed }) => [styles.button, (pressed || asking) && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('notifications_turn_on')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: Colors.pastelBlue,
  },
  text: { flex: 1, minWidth: 160, color: Colors.black, fontSize: 14, textAlign: textAlignStart() },
  button: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16, borderWidth: 1, borderColor: Colors.blueDark, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.greyLight },
  buttonText: { color: Colors.blueDark, fontWeight: 'bold', fontSize: 14 },
});
