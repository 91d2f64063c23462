import { useRef } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { useModalScope } from '@/platform/modalScope';
import { wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';
import type { UserChoice } from './audience';

/**
 * The users of the chosen class, division and role, each ticked or not, over a dimmed
 * screen. It has no button: a tap on the dimmed area around the panel closes it, and so
 * do Android's back and, in the browser, Escape. It is a modal dialog named "Users": while
 * it shows, nothing behind it takes the focus or is read, and the focus starts on the
 * first user.
 */
export function UsersDialog({ visible, users, onToggle, onClose }: {
  visible: boolean;
  users: readonly UserChoice[];
  onToggle: (index: number) => void;
  onClose: () => void;
}) {
  const backdrop = useRef<View>(null);
  const panel = useRef<View>(null);
  useModalScope(visible, backdrop, panel);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('users')}
    >
      <View ref={backdrop} style={styles.backdrop} accessibilityViewIsModal>
        {/* Behind the panel, so that taps on the panel never reach it. */}
        <Pressable
          testID="users-dialog-outside"
          accessibilityRole="button"
          accessibilityLabel={t('ok')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          ref={panel}
          testID="users-dialog-panel"
          style={styles.panel}
        >
          <FlatList
            data={users}
            extraData={users}
            keyExtractor={(user, index) => `${wireText(user.id)}-${index}`}
            renderItem={({ item, index }) => <UserRow user={item} onPress={() => onToggle(index)} />}
            ItemSeparatorComponent={Separator}
          />
        </View>
      </View>
    </Modal>
  );
}

function UserRow({ user, onPress }: { user: UserChoice; onPress: () => void }) {
  const name = user.name;
  const ticked = user.isSelected;
  return (
    <Pressable
      // A checkbox takes Space in the browser, as Enter; the browser's Pressable reads this.
      {...(spaceTicks(onPress) as object)}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.mark, ticked && styles.ticked]} />
      <Text style={[styles.name, { textAlign: textAlignStart() }]}>{name}</Text>
    </Pressable>
  );
}

function spaceTicks(onPress: () => void) {
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.shade50, alignItems: 'center', justifyContent: 'center' },
  // Parts of the whole screen, which the backdrop covers, so that a turned phone or a
  // resized window keeps them.
  panel: { width: '90%', height: '45%', backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.alphaBlack },
  mark: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: Colors.grey, marginEnd: 12 },
  ticked: { backgroundColor: Colors.grey },
  name: { flex: 1, fontSize: 16, color: Colors.black },
  separator: { height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: Colors.greyLight },
});
