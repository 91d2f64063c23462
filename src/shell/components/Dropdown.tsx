import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { SelectField, type SelectOption } from '@/platform/picker';
import { Colors } from '@/shell/Colors';

export type DropdownProps<T> = {
  /** Shown above the list; also what a screen reader calls it. */
  label: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  /** The position shown as chosen; null (or a position the list lacks) shows none chosen. */
  selectedIndex: number | null;
  /** Called only for a choice the user made of an entry other than the one shown. */
  onSelect: (item: T, index: number) => void;
  /**
   * Where "none chosen" is a choice of its own (a list that may be left empty): called
   * when the user chooses it while an entry is shown. Without it, "none chosen" is never reported.
   */
  onClear?: () => void;
  /** The text of the "none chosen" entry. */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
};

// Values stand for positions, so two records with the same label stay apart.
const NONE = '';

/** The value of the entry at `index`, as the list reports it. */
export function dropdownValue(index: number): string {
  return String(index);
}

/**
 * A labelled drop-down list of records, headed by a "none chosen" entry. The phone's
 * picker reports a value whenever its list or its chosen value changes, not only when
 * the user chooses; so a report of the entry already shown is dropped, and only a
 * different entry reaches `onSelect`, or `onClear` for "none chosen" while an entry is shown.
 */
export function Dropdown<T>({ label, items, labelOf, selectedIndex, onSelect, onClear, placeholder = '', style }: DropdownProps<T>) {
  const shown =
    selectedIndex !== null && Number.isInteger(selectedIndex) && selectedIndex >= 0 && selectedIndex < items.length
      ? dropdownValue(selectedIndex)
      : NONE;
  const options: SelectOption[] = [
    { value: NONE, label: placeholder },
    ...items.map((item, index) => ({ value: dropdownValue(index), label: labelOf(item) })),
  ];

  const handleValueChange = (value: string) => {
    if (value === shown) return;
    if (value === NONE) {
      onClear?.();
      return;
    }
    const index = Number(value);
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
    onSelect(items[index], index);
  };

  return (
    <View style={style}>
      <Text style={[styles.label, { textAlign: textAlignStart() }]}>{label}</Text>
      <View style={styles.field}>
        <SelectField accessibilityLabel={label} options={options} selectedValue={shown} onValueChange={handleValueChange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.grey, fontSize: 14, marginBottom: 4 },
  field: { borderBottomWidth: 1, borderBottomColor: Colors.greyLight2 },
});
