import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/shell/Colors';

/** A small text button for a screen's header bar. */
export type HeaderAction = { label: string; onPress: () => void; testID?: string };

/**
 * Puts `actions` (those that are not null) at the end of the screen's header, small so
 * that the title keeps its room at phone width. The header is set again only when the
 * buttons change, not for each new press handler.
 */
export function useHeaderActions(actions: readonly (HeaderAction | null)[]): void {
  const navigation = useNavigation();
  const present = actions.filter((action): action is HeaderAction => action !== null);
  const latest = useRef(present);
  latest.current = present;
  const shape = present.map((action) => action.label).join('\n');
  useLayoutEffect(() => {
    if (shape === '') return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          {latest.current.map((action, index) => (
            <HeaderActionButton
              key={action.label}
              label={action.label}
              testID={action.testID}
              onPress={() => latest.current[index]?.onPress()}
            />
          ))}
        </View>
      ),
    });
  }, [navigation, shape]);
}

function HeaderActionButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [styles.button, focused && styles.focused, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginEnd: 4 },
  button: { maxWidth: 88, paddingHorizontal: 8, paddingVertical: 8, borderRadius: 4, justifyContent: 'center' },
  // A ring where the keyboard has put the focus, white to show on the header's colour.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.white, outlineOffset: -2 },
  pressed: { backgroundColor: Colors.alphaBlack },
  text: { color: Colors.white, fontSize: 13, textAlign: 'center' },
});
