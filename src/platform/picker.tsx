import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';
import { Colors } from '@/shell/Colors';
import type { SelectFieldProps } from './pickerTypes';

export type { SelectFieldProps, SelectOption } from './pickerTypes';

/**
 * The phone's drop-down list. Android's spinner announces itself as a drop-down list,
 * so the label is all it needs; it follows the layout direction by itself.
 */
export function SelectField({ accessibilityLabel, options, selectedValue, onValueChange }: SelectFieldProps) {
  return (
    <Picker
      accessibilityLabel={accessibilityLabel}
      prompt={accessibilityLabel}
      selectedValue={selectedValue}
      onValueChange={(value) => onValueChange(String(value))}
      style={styles.picker}
    >
      {options.map((option) => (
        <Picker.Item key={option.value} value={option.value} label={option.label} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { color: Colors.black },
});
