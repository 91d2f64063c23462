import type { CSSProperties } from 'react';
import { Colors } from '@/shell/Colors';
import { isRTL, textAlignStart } from './direction';
import type { SelectFieldProps } from './pickerTypes';

export type { SelectFieldProps, SelectOption } from './pickerTypes';

const style: CSSProperties = {
  width: '100%',
  minHeight: 44,
  padding: '8px 6px',
  border: 0,
  backgroundColor: 'transparent',
  color: Colors.black,
  fontSize: 16,
  fontFamily: 'inherit',
};

/** The browser's own drop-down list: a <select>, whose role is that of a combo box. */
export function SelectField({ accessibilityLabel, options, selectedValue, onValueChange }: SelectFieldProps) {
  return (
    <select
      aria-label={accessibilityLabel}
      dir={isRTL() ? 'rtl' : 'ltr'}
      value={selectedValue}
      onChange={(event) => onValueChange(event.target.value)}
      style={{ ...style, textAlign: textAlignStart() }}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
