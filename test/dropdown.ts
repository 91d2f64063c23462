// Driving a Dropdown in a screen test as the phone's picker reports it.
import { fireEvent, screen } from '@testing-library/react-native';
import { dropdownValue } from '@/shell/components/Dropdown';

/** The user chooses the entry at `index` of the list labelled `label`. */
export function choose(label: string, index: number): void {
  fireEvent(screen.getByLabelText(label), 'valueChange', dropdownValue(index), index + 1);
}

/**
 * Every entry of the list labelled `label` as the phone's picker draws it, "none chosen"
 * first, and the position it shows as chosen: iOS's picker is given that position as
 * `selectedIndex`, Android's as `selected`.
 */
export function pickerShown(label: string): { labels: string[]; selected: number } {
  const { items, selectedIndex, selected } = screen.getByLabelText(label).props as {
    items: { label: string }[];
    selectedIndex?: number;
    selected?: number;
  };
  return { labels: items.map((item) => item.label), selected: selectedIndex ?? selected ?? -1 };
}

/** The list's entries after "none chosen", and the one shown as chosen ('' for none). */
export function shownList(label: string): { labels: string[]; chosen: string } {
  const { labels, selected } = pickerShown(label);
  return { labels: labels.slice(1), chosen: selected > 0 ? labels[selected] : '' };
}
