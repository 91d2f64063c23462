import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { isRTL } from '@/platform/direction';
import { Picture } from '@/platform/Picture';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';
import { t, tf, tp } from '@/shell/strings';

/** How many files an item's attachment list holds, over all its groups; anything else holds none. */
export function fileCount(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce((sum: number, group: unknown) => sum + (Array.isArray(group) ? group.length : 0), 0);
}

/**
 * The pressable "Attachments" line of a list row, with how many files the item holds; every
 * row has one. A screen reader hears it with the item's title, so that the lines of one
 * list are told apart.
 */
export function AttachmentsRow({ title, files, onPress }: { title: string; files: unknown; onPress: () => void }) {
  useRedrawOnFocus();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ? tf('attachments_of', { title }) : t('attachments')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Picture source={images.documentBlue} style={styles.document} />
      <Text style={styles.text}>{t('attachments')}</Text>
      <Text style={styles.count}>{tp('files', fileCount(files))}</Text>
      <Picture source={isRTL() ? images.arrowLeftGrey : images.arrowRightGrey} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The attachments screen removes files from the item's own list; lists that are not loaded
 * again on the way back count them afresh when their screen shows again.
 */
function useRedrawOnFocus(): void {
  const navigation = useContext(NavigationContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation?.addListener('focus', redraw), [navigation]);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { backgroundColor: Colors.alphaBlack },
  document: { width: 22, height: 22, marginEnd: 8 },
  text: { color: Colors.grey, fontSize: 14 },
  count: { flex: 1, color: Colors.greyLight2, fontSize: 12, marginStart: 8 },
  arrow: { width: 16, height: 16 },
});
