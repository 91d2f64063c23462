import { Alert } from 'react-native';
import { selectLanguage } from '@/shell/strings';
import { confirmState } from '../../test/fakes/alert';
import { confirmRemoval } from './confirmRemoval';

describe('the question before a removal', () => {
  it.each([
    ['Arabic, with the title isolated in the sentence', 'ar', 'Science week', 'حذف الخبر', 'هل تريد حذف «\u2068Science week\u2069»؟ لا يمكن التراجع عن ذلك.', 'إلغاء', 'حذف'],
    ['a blank title', 'en', '  ', 'Remove news', 'Remove this item? This cannot be undone.', 'Cancel', 'Remove'],
  ] as const)('asks in %s', (_, language, name, title, message, cancelText, confirmText) => {
    selectLanguage(language);
    confirmState.answer = 'cancel';
    const remove = jest.fn();
    confirmRemoval('news', name, remove);
    expect(confirmState.shown).toEqual([{ title, message, cancelText, confirmText }]);
    expect(remove).not.toHaveBeenCalled();
  });

  it('asks on the phone through the system alert, whose destructive button alone goes on', () => {
    const { confirmAction } = jest.requireActual<typeof import('@/platform/alert')>('@/platform/alert');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    confirmAction({ title: 'Remove news', message: 'Remove it?', cancelText: 'Cancel', confirmText: 'Remove', onConfirm });

    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['Remove news', 'Remove it?', { cancelable: true }]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    buttons?.[0].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
