import { fireEvent, render, screen } from '@testing-library/react-native';
import { directionState } from '../../../test/fakes/direction';
import { Dropdown } from './Dropdown';

// The same list in the browser, where the browser's own <select> draws it.
jest.mock('@/platform/picker', () => jest.requireActual('@/platform/picker.web'));

type ClassRecord = { Class_ID: string; Class_Title: string };
const CLASSES: ClassRecord[] = [
  { Class_ID: 'k1', Class_Title: 'Grade 5' },
  { Class_ID: 'k2', Class_Title: 'Grade 6' },
];

function setup(selectedIndex: number | null = null) {
  const onSelect = jest.fn();
  render(
    <Dropdown
      label="Classes"
      items={CLASSES}
      labelOf={(item) => item.Class_Title}
      selectedIndex={selectedIndex}
      placeholder="-"
      onSelect={onSelect}
    />,
  );
  const select = screen.getByLabelText('Classes');
  const options = select.findAll((node) => node.type === 'option').map((node) => [node.props.value, node.props.children]);
  return { onSelect, select, options };
}

describe('Dropdown in the browser', () => {
  it('is a labelled select of "none chosen" and the records, and reports the chosen record', () => {
    const { onSelect, select, options } = setup();
    expect(select.type).toBe('select');
    expect(select.props.value).toBe('');
    expect(options).toEqual([
      ['', '-'],
      ['0', 'Grade 5'],
      ['1', 'Grade 6'],
    ]);
    fireEvent(select, 'change', { target: { value: '1' } });
    expect(onSelect).toHaveBeenCalledWith(CLASSES[1], 1);
  });

  it('reports neither the entry shown nor "none chosen"', () => {
    const { onSelect, select } = setup(0);
    fireEvent(select, 'change', { target: { value: '0' } });
    fireEvent(select, 'change', { target: { value: '' } });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('reads right to left under the right-to-left flag', () => {
    directionState.rtl = true;
    const { select } = setup();
    expect(select.props).toEqual(expect.objectContaining({ dir: 'rtl', style: expect.objectContaining({ textAlign: 'right' }) }));
  });
});
