import { Pressable, StyleSheet, Text } from 'react-native';
import { isRTL } from '@/platform/direction';
import { Picture } from '@/platform/Picture';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';

/** The pressable "Attachments" line of a list row; every row has one. */
export function AttachmentsRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('attachments')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Picture source={images.documentBlue} style={styles.document} />
      <Text style={styles.text}>{t('attachments')}</Text>
      <Picture source={isRTL() ? images.arrowLeftGrey : images.arrowRightGrey} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { backgroundColor: Colors.alphaBlack },
  document: { width: 22, height: 22, marginEnd: 8 },
  text: { flex: 1, color: Colors.grey, fontSize: 14 },
  arrow: { width: 16, height: 16 },
});
