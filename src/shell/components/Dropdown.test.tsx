import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { directionState } from '../../../test/fakes/direction';
import { pickerShown } from '../../../test/dropdown';
import { Dropdown, dropdownValue } from './Dropdown';

type Course = { Course_ID: string; Course_Name: string };

const MATHS: Course = { Course_ID: 'c1', Course_Name: 'Maths' };
const SCIENCE: Course = { Course_ID: 'c2', Course_Name: 'Science' };
const ART: Course = { Course_ID: 'c3', Course_Name: 'Art' };

/** Holds the list and the choice as a screen does, and records what the list reports. */
function setup(initial: Course[] = [MATHS, SCIENCE, ART], initialIndex: number | null = null, clearable = false) {
  const chosen: [string, number][] = [];
  let setItems: (items: Course[]) => void = () => undefined;
  let setSelected: (index: number | null) => void = () => undefined;
  function Host() {
    const [items, setItemsState] = useState(initial);
    const [selectedIndex, setSelectedIndex] = useState<number | null>(initialIndex);
    setItems = setItemsState;
    setSelected = setSelectedIndex;
    return (
      <Dropdown
        label="Courses"
        items={items}
        labelOf={(course) => course.Course_Name}
        selectedIndex={selectedIndex}
        placeholder="None"
        onSelect={(course, index) => {
          chosen.push([course.Course_ID, index]);
          setSelectedIndex(index);
        }}
        onClear={
          clearable
            ? () => {
                chosen.push(['none', -1]);
                setSelectedIndex(null);
              }
            : undefined
        }
      />
    );
  }
  render(<Host />);
  // What the picker reports: the entry's value, and its place after the "none chosen" entry.
  const report = (value: string) => fireEvent(screen.getByLabelText('Courses'), 'valueChange', value, Number(value) + 1);
  return {
    chosen,
    report,
    setItems: (items: Course[]) => act(() => setItems(items)),
    setSelected: (index: number | null) => act(() => setSelected(index)),
  };
}

/** The entries as the picker lists them, and the one it shows as chosen. */
function shown() {
  const { labels, selected } = pickerShown('Courses');
  return { labels, chosen: labels[selected] };
}

describe('Dropdown', () => {
  it.each([
    ['nothing chosen', null, 'None'],
    ['position 1 chosen', 1, 'Science'],
    ['a position the list lacks', 3, 'None'],
  ])('lists "none chosen" first, then the records in order; with %s it shows %s', (_, index, expected) => {
    setup([MATHS, SCIENCE, ART], index);
    expect(shown()).toEqual({ labels: ['None', 'Maths', 'Science', 'Art'], chosen: expected });
  });

  it('reports a chosen record with its position', () => {
    const { chosen, report } = setup();
    report(dropdownValue(1));
    expect(chosen).toEqual([['c2', 1]]);
  });

  it('ignores what the picker reports on its own: the entry already shown, and "none chosen"', () => {
    const { chosen, report, setItems, setSelected } = setup();
    report(dropdownValue(2));
    // Reports that follow a programmatic choice or a new list carry the value shown.
    report(dropdownValue(2));
    setItems([ART, SCIENCE, MATHS]);
    report(dropdownValue(2));
    setSelected(null);
    report('');
    // A value for a position the list does not have.
    report(dropdownValue(7));
    expect(chosen).toEqual([['c3', 2]]);
  });

  it('where "none chosen" is a choice, reports it only while an entry is shown', () => {
    const { chosen, report, setSelected } = setup(undefined, null, true);
    report('');
    report(dropdownValue(1));
    report('');
    // The picker's own report of the entry now shown.
    report('');
    report(dropdownValue(2));
    setSelected(null);
    report('');
    expect(chosen).toEqual([
      ['c2', 1],
      ['none', -1],
      ['c3', 2],
    ]);
    expect(shown().chosen).toBe('None');
  });

  it('counts the same position chosen again after the parent blanked the list as a new choice', () => {
    const { chosen, report, setSelected } = setup();
    report(dropdownValue(0));
    setSelected(null);
    report(dropdownValue(0));
    expect(chosen).toEqual([
      ['c1', 0],
      ['c1', 0],
    ]);
  });

  it('keeps two records with the same label apart', () => {
    const twin = { Course_ID: 'c9', Course_Name: 'Maths' };
    const { chosen, report } = setup([MATHS, twin]);
    report(dropdownValue(1));
    report(dropdownValue(0));
    expect(chosen).toEqual([
      ['c9', 1],
      ['c1', 0],
    ]);
  });

  it('puts its label on the reading side under right to left', () => {
    directionState.rtl = true;
    setup();
    expect(screen.getByText('Courses')).toHaveStyle({ textAlign: 'right' });
  });
});
