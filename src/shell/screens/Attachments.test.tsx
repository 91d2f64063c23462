import { fireEvent, screen } from '@testing-library/react-native';
import type { AttachmentList, AttachmentRecord } from '@/shell/api/resources/common';
import { selectLanguage } from '@/shell/strings';
import { shownAlerts } from '../../../test/fakes/alert';
import { directionState } from '../../../test/fakes/direction';
import { urlState } from '../../../test/fakes/openURL';
import { held, offline, ok, refused, setupServer, type Reply } from '../../../test/fakes/server';
import { advance, renderScreen } from '../../../test/render';
import { Attachments } from './Attachments';

jest.useFakeTimers();

const REMOVE = 'api/profileap/RemoveAttachements';

const file = (id: number, title: string, name: string): AttachmentRecord => ({
  Attachement_Path: `../Uploads/${id}a_${name}`,
  ExtensionTitle: title,
  Message_Attachement_Id: id,
});

/** Two headings: two PDFs and one picture, behind an empty group. */
function callerList(): AttachmentList {
  return [[], [file(7, 'PDF', 'week1.pdf'), file(8, 'PDF', 'week2.pdf')], [file(9, 'Images', 'board.png')]];
}

function setup(params: { isPublished: boolean; isHeadOfTeachers: boolean }, reply: Reply = ok(null)) {
  const server = setupServer({ [REMOVE]: reply });
  const attachmentList = callerList();
  const utils = renderScreen('Attachments', Attachments, {
    params: { attachmentList, ...params },
    others: ['Webview'],
  });
  return { server, attachmentList, ...utils };
}

const family = { isPublished: true, isHeadOfTeachers: false };
const teacher = { isPublished: false, isHeadOfTeachers: false };

describe('Attachments', () => {
  it('lists files under the heading of their group, without "Delete" for a family', () => {
    setup(family);
    expect(screen.getByText('PDF')).toBeTruthy();
    expect(screen.getByText('Images')).toBeTruthy();
    expect(screen.getByText('week1.pdf')).toBeTruthy();
    expect(screen.getByText('board.png')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('No Attachments Available')).toBeNull();
  });

  it.each([
    ['a published entry to a head of teachers', { isPublished: true, isHeadOfTeachers: true }, 3],
    ['a published entry to another teacher', { isPublished: true, isHeadOfTeachers: false }, 0],
    ['an unpublished entry or a teacher\'s announcement', teacher, 3],
  ])('offers "Delete" on %s', (_, params, count) => {
    setup(params);
    expect(screen.queryAllByText('Delete')).toHaveLength(count);
  });

  it.each([
    ['no list', undefined],
    ['only empty groups', [[], []]],
  ])('shows "No Attachments Available" for %s', (_, attachmentList) => {
    renderScreen('Attachments', Attachments, { params: { attachmentList, ...family } });
    expect(screen.getByText('No Attachments Available')).toBeTruthy();
  });

  it('reads in Arabic under right to left', () => {
    directionState.rtl = true;
    selectLanguage('ar');
    try {
      renderScreen('Attachments', Attachments, { params: { attachmentList: [[]], ...family } });
      expect(screen.getByText('ليس هناك مرفقات متاحة')).toBeTruthy();
      setup(teacher);
      expect(screen.getAllByText('حذف')).toHaveLength(3);
    } finally {
      selectLanguage('en');
    }
  });

  it('opens a file in the web view, and hands it to the phone from the download icon', async () => {
    setup(family);
    fireEvent.press(screen.getByRole('button', { name: 'Download week2.pdf' }));
    await advance(0);
    expect(urlState.opened).toEqual(['http://school.test//Uploads/8a_week2.pdf']);

    fireEvent.press(screen.getByRole('link', { name: 'week2.pdf' }));
    await advance(0);
    // The viewer is given the file's path under the server, and builds the address itself.
    expect(screen.getByText('route:Webview {"path":"Uploads/8a_week2.pdf"}')).toBeTruthy();
  });

  it('removes files one by one, from the screen and from the caller\'s list', async () => {
    const { server, attachmentList } = setup(teacher);

    fireEvent.press(screen.getByRole('button', { name: 'Delete board.png' }));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await advance(0);
    expect(server.last(REMOVE).rawBody).toBe('{"SearchAttachement_Id":9}');
    expect(screen.queryByText('board.png')).toBeNull();
    expect(screen.queryByText('Images')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(attachmentList[2]).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete week1.pdf' }));
    await advance(0);
    expect(screen.queryByText('week1.pdf')).toBeNull();
    expect(screen.getByText('PDF')).toBeTruthy();
    expect(attachmentList[1].map((record) => record.Message_Attachement_Id)).toEqual([8]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete week2.pdf' }));
    await advance(0);
    expect(screen.getByText('No Attachments Available')).toBeTruthy();
    expect(attachmentList).toEqual([[], [], []]);
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['the server\'s Message', refused('File is in use'), 'File is in use'],
    ['no Message', refused(), 'Something went wrong'],
    ['an empty Message', refused(''), 'Something went wrong'],
    ['a lost connection', offline, 'Something went wrong, please check your internet connection'],
  ])('a removal answered with %s keeps the file and alerts under "Agenda"', async (_, reply, message) => {
    const { attachmentList } = setup(teacher, reply);
    fireEvent.press(screen.getByRole('button', { name: 'Delete week1.pdf' }));
    await advance(0);
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Agenda', message, button: 'OK' }]);
    expect(screen.getByText('week1.pdf')).toBeTruthy();
    expect(attachmentList[1]).toHaveLength(2);
  });

  it('still takes a removed file out of the caller\'s list when the screen was left before the answer', async () => {
    const answer = held();
    const { attachmentList, unmount } = setup(teacher, answer.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Delete week1.pdf' }));
    await advance(0);
    unmount();
    answer.release(ok(null));
    await advance(0);
    expect(attachmentList[1].map((record) => record.Message_Attachement_Id)).toEqual([8]);
  });
});
