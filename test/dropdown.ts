// Driving a Dropdown in a screen test as the phone's picker reports it.
import { fireEvent, screen } from '@testing-library/react-native';
import { dropdownValue } from '@/shell/components/Dropdown';

/** The user chooses the entry at `index` of the list labelled `label`. */
export function choose(label: string, index: number): void {
  fireEvent(screen.getByLabelText(label), 'valueChange', dropdownValue(index), index + 1);
}

/** The list's entries after "none chosen", and the one shown as chosen ('' for none). */
export function shownList(label: string): { labels: string[]; chosen: string } {
  const { items, selectedIndex } = screen.getByLabelText(label).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return { labels: items.slice(1).map((item) => item.label), chosen: selectedIndex > 0 ? items[selectedIndex].label : '' };
}
