import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { logLines } from '@/platform/log';
import { selectLanguage, type Language } from '@/shell/strings';
import { directionState } from '../../../test/fakes/direction';
import { RootErrorBoundary } from './RootErrorBoundary';

// React reports the error the boundary catches; this one is the test's own.
const reportError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => arg instanceof Error && arg.message.includes('hunter2'))) reportError(...args);
  });
});

/** A form whose drawing fails once something is typed, quoting what was typed. */
function BrokenForm() {
  const [typed, setTyped] = useState('');
  if (typed) throw new TypeError(`cannot show ${typed}`);
  return (
    <>
      <Text>the form</Text>
      <TextInput accessibilityLabel="Password" onChangeText={setTyped} />
    </>
  );
}

describe('the root error boundary', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'Something went wrong', 'The app ran into a problem and cannot show this screen.', 'Reload'],
    ['ar', 'حدث خطأ ما', 'واجه التطبيق مشكلة ولا يمكنه عرض هذه الشاشة.', 'إعادة التحميل'],
  ])('in %s, turns a failed drawing into a message and a reload control', (language, title, text, reload) => {
    selectLanguage(language);
    render(
      <RootErrorBoundary>
        <BrokenForm />
      </RootErrorBoundary>,
    );
    fireEvent.changeText(screen.getByLabelText('Password'), 'hunter2');

    expect(screen.queryByText('the form')).toBeNull();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: reload }));
    expect(directionState.restarts).toBe(1);

    // Where it failed is logged; what was typed is not.
    expect(logLines()).toContainEqual(expect.stringMatching(/^render failed: TypeError in BrokenForm/));
    expect(logLines().join('\n')).not.toContain('hunter2');
  });
});
