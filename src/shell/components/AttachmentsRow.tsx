import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
 * row has one. A screen reader hears it named with the item's title, so that the lines of
 * one list are told apart, and then the count (the phone's hint, the browser's
 * description). What the line shows lies over the button rather than in it, so that the
 * button's name is not at odds with a text inside it.
 */
export function AttachmentsRow({ title, files, onPress }: { title: string; files: unknown; onPress: () => void }) {
  useRedrawOnFocus();
  const count = tp('files', fileCount(files));
  const countId = useId();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title ? tf('attachments_of', { title }) : t('attachments')}
        accessibilityHint={count}
        {...({ 'aria-describedby': countId } as object)}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      <View style={styles.face} pointerEvents="none" aria-hidden>
        <Picture source={images.documentBlue} style={styles.document} />
        <Text style={styles.text}>{t('attachments')}</Text>
        <Text nativeID={countId} style={styles.count}>
          {count}
        </Text>
        <Picture source={isRTL() ? images.arrowLeftGrey : images.arrowRightGrey} style={styles.arrow} />
      </View>
    </View>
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
  row: { paddingVertical: 8 },
  face: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: Colors.alphaBlack },
  document: { width: 22, height: 22, marginEnd: 8 },
  text: { color: Colors.grey, fontSize: 14 },
  count: { flex: 1, color: Colors.greyLight2, fontSize: 12, marginStart: 8 },
  arrow: { width: 16, height: 16 },
});
