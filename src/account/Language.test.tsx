/*
 * Renders the language screen with the direction set to either side, and checks which row is
 * marked and what a press stores and restarts. The direction must be set before the render,
 * because the screen reads it once on mounting and keeps it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Colors } from '@/shell/Colors';
import { advance, renderScreen } from '../../test/render';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { Language } from './Language';

jest.useFakeTimers();

/**
 * The style arrives as a nested list with false in it for a row that is not pressed. Flattening it
 * and merging in order gives the style in force, where later entries win.
 */
const rowStyle = (label: string) => {
  const style = screen.getByRole('button', { name: label }).props.style;
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
};

it.each([
  [false, 'English'],
  [true, 'العربية'],
])('with right to left %s the row %s is highlighted and selected', (rtl, highlighted) => {
  directionState.rtl = rtl;
  renderScreen('Language', Language);
  for (const label of ['English', 'العربية']) {
    const chosen = label === highlighted;
    expect(rowStyle(label).backgroundColor).toBe(chosen ? Colors.blueLight : 'transparent');
    expect(screen.getByRole('button', { name: label }).props.accessibilityState).toEqual({ selected: chosen });
  }
});

// Pressing the language already in force still stores it, without a restart: Arabic pressed in
// Arabic gives forced true and 0 restarts.
it.each([
  ['English', 'English', false, false, 0],
  ['English', 'العربية', false, true, 1],
  ['Arabic', 'العربية', true, true, 0],
  ['Arabic', 'English', true, false, 1],
])('in %s, pressing %s stores the preference and restarts only for the other language', async (_, label, rtl, forced, restarts) => {
  directionState.rtl = rtl;
  renderScreen('Language', Language);
  fireEvent.press(screen.getByRole('button', { name: label }));
  await advance(0);
  expect(directionState.forced).toBe(forced);
  expect(directionState.restarts).toBe(restarts);
  expect(shownAlerts).toEqual([]);
});
