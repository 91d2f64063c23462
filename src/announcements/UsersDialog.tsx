/*
 * Draws a list of users with a tick mark each, and keeps no state of its own. The parent passes in
 * the users and the visible flag; a tap on a row goes back as an index through onToggle, and the
 * parent answers with a new array that redraws the marks. Closing works the same way through
 * onClose, so the dialog stays open until the parent sets visible to false.
 */
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import { t } from '@/shell/strings';
import type { UserChoice } from './audience';

/**
 * The users of the chosen class, division and role, each ticked or not, over a dimmed
 * screen. It has no button: a tap on the dimmed area around the panel closes it, and so
 * does Android's back.
 */
export function UsersDialog({ visible, users, onToggle, onClose }: {
  visible: boolean;
  users: readonly UserChoice[];
  /**
   * The index counts positions in users as passed in, so the parent must not reorder or filter the
   * array between drawing and toggling.
   */
  onToggle: (index: number) => void;
  onClose: () => void;
}) {
  // The dimming area is drawn before the panel and therefore lies under it. Row keys join the id
  // and the index, so users with a repeated or missing id still get distinct keys.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('users')}
    >
      <View style={styles.backdrop}>
        {/* Behind the panel, so that taps on the panel never reach it. */}
        <Pressable
          testID="users-dialog-outside"
          accessibilityRole="button"
          accessibilityLabel={t('ok')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View testID="users-dialog-panel" style={[styles.panel, { width: Helper.vw(90), height: Helper.vh(45) }]}>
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

/**
 * The whole row acts as the checkbox. Its state is given to screen readers, since the round mark
 * is a plain view that they could not interpret.
 */
function UserRow({ user, onPress }: { user: UserChoice; onPress: () => void }) {
  const name = user.name;
  const ticked = user.isSelected;
  return (
    <Pressable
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

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The panel's hidden overflow clips rows to its rounded corners. The separator's minHeight
 * overrides thinner hairlines: at a pixel ratio of 2 hairlineWidth is 0.5, and the line is still
 * drawn 1 high.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.alphaBlack },
  mark: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: Colors.grey, marginEnd: 12 },
  ticked: { backgroundColor: Colors.grey },
  name: { flex: 1, fontSize: 16, color: Colors.black },
  separator: { height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: Colors.greyLight },
});
