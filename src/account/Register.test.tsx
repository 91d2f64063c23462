/*
 * Renders the Register screen and checks that its inputs can be found by label, and that Sign Up
 * leads to the Drawer route with nothing typed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance, renderScreen } from '../../test/render';
import { Register } from './Register';

jest.useFakeTimers();

it('opens the student drawer with every input empty and stores nothing', async () => {
  renderScreen('Register', Register, { others: ['Drawer'] });
  await advance(0);
  for (const label of ['First Name', 'Middle Name', 'Last Name', 'Mother Name', 'Username', 'Password', 'Confirm Password', 'Email']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await advance(0);
  expect(screen.getByText(/^route:Drawer /)).toBeTruthy();
  // No key at all may exist, so any value saved on the way fails this.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
