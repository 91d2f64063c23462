import type { ScreenRequests } from '@/shell/api/useScreen';
import { documentPickerState, pickedDocument, resetDocumentPicker } from '../../../test/fakes/documentPicker';
import { useAttachmentUpload } from './useAttachmentUpload';

beforeEach(resetDocumentPicker);

describe('an Upload File press', () => {
  it.each([
    ['a picked file is posted as the upload takes it, its size aside', pickedDocument('plan.pdf'), 1, 0],
    ['a cancelled pick posts nothing and says nothing', { kind: 'cancelled' } as const, 0, 0],
    ['a failed pick posts nothing and alerts', { kind: 'failed', error: new Error('no access') } as const, 0, 1],
  ])('%s', async (_, next, posts, alerts) => {
    documentPickerState.next = next;
    const screen = { alertLater: jest.fn() } as unknown as ScreenRequests;
    const post = jest.fn();
    await useAttachmentUpload(screen, post)('row 7');
    expect(documentPickerState.calls).toBe(1);
    expect(post).toHaveBeenCalledTimes(posts);
    if (posts) {
      const uri = 'file:///cache/DocumentPicker/plan.pdf';
      expect(post).toHaveBeenCalledWith(
        'row 7',
        { uri, blob: undefined, name: 'plan.pdf', type: 'application/pdf' },
        { uri, name: 'plan.pdf', type: 'application/pdf', size: 2048 },
      );
    }
    expect(screen.alertLater).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(screen.alertLater).toHaveBeenCalledWith('Something went wrong');
  });
});
