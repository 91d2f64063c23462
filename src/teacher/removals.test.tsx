import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { CalendarEvents } from '@/announcements/CalendarEvents';
import { CalendarMessages } from '@/announcements/CalendarMessages';
import { TeacherNews } from '@/announcements/TeacherNews';
import { Attachments } from '@/shell/screens/Attachments';
import { Calendar } from './Calendar';
import { answerConfirmation, confirmState, shownAlerts } from '../../test/fakes/alert';
import { ok, setupServer } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const named = (name: string) => `Remove “\u2068${name}\u2069”? This cannot be undone.`;
const GRADE_5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const DIVISION_A = { Division_ID: 11, Division_Name: 'A' };
const PARENTS = { Role_ID: 3, ROLE_NAME: 'Parents' };
const event = (id: number, title: string) => ({
  Event_Id: id,
  Event_Title: title,
  Event_Description: '<p>All day</p>',
  Event_StartDate: '2024-01-15T00:00:00',
  Event_EndDate: '2024-01-15T00:00:00',
  AttachementsList: [],
});

type Removal = {
  screen: string;
  component: ComponentType<any>;
  params?: object;
  /** The list the screen loads first, by path. */
  list?: [string, unknown[]];
  button: string;
  shown: string;
  title: string;
  remove: string;
  body: string;
};

const removals: Removal[] = [
  {
    screen: 'Calendar',
    component: Calendar,
    params: { class: GRADE_5, division: DIVISION_A, course: { Course_ID: 'c-math', Course_Name: 'Mathematics' } },
    list: [
      'api/ProfileAp/ViewUpdateTeacherAgenda',
      [
        {
          '<AgrndaID>k__BackingField': 2,
          '<CourseName>k__BackingField': 'Mathematics',
          '<Title>k__BackingField': 'Fractions quiz',
          '<Description>k__BackingField': '<p>Page 4</p>',
          '<PeriodDate>k__BackingField': '2024-01-15T00:00:00',
          '<IsPublished>k__BackingField': false,
        },
      ],
    ],
    button: 'Delete',
    shown: 'Fractions quiz',
    title: 'Remove agenda entry',
    remove: 'api/profileap/RemoveTeacherAgenda',
    body: '{"ENTRY_USER_ID":"t-1","Agenda_Id":2,"Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","Language_ID":"1"}',
  },
  {
    screen: 'TeacherNews',
    component: TeacherNews,
    list: ['api/ProfileAp/FindListEvent', [event(7, 'Science week')]],
    button: 'Delete Science week',
    shown: 'Science week',
    title: 'Remove news',
    remove: 'api/ProfileAp/RemoveEvent',
    body: '{"ENTRY_USER_ID":"t-1","Event_Id":7,"Language_ID":"1"}',
  },
  {
    screen: 'CalendarEvents',
    component: CalendarEvents,
    params: { class: GRADE_5, division: null, role: null },
    list: ['api/ProfileAp/FindListEvent', [event(41, 'Science fair')]],
    button: 'Delete Science fair',
    shown: 'Science fair',
    title: 'Remove event',
    remove: 'api/ProfileAp/RemoveEvent',
    body: '{"ENTRY_USER_ID":"t-1","Event_Id":41,"Language_ID":"1"}',
  },
  {
    screen: 'CalendarMessages',
    component: CalendarMessages,
    params: { class: GRADE_5, division: DIVISION_A, role: PARENTS, students: [] },
    list: [
      'api/ProfileAp/FindListMessage',
      [{ Msg_ID: 5, Msg_Subject: 'Trip money', Msg_Content: '<p>By Friday</p>', ENTRY_DATE: '2024-01-15T09:15:00', AttachementsList: [] }],
    ],
    button: 'Delete Trip money',
    shown: 'Trip money',
    title: 'Remove message',
    remove: 'api/ProfileAp/DeleteMessage',
    body: '{"ENTRY_USER_ID":"t-1","Msg_ID":5,"Language_ID":"1"}',
  },
  {
    screen: 'Attachments',
    component: Attachments,
    params: {
      attachmentList: [[{ Attachement_Path: '../Uploads/7a_week1.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 7 }]],
      isPublished: false,
      isHeadOfTeachers: false,
    },
    button: 'Delete week1.pdf',
    shown: 'week1.pdf',
    title: 'Remove file',
    remove: 'api/profileap/RemoveAttachements',
    body: '{"SearchAttachement_Id":7}',
  },
];

describe('a teacher\'s removals ask first', () => {
  it.each(removals)('$screen: nothing is sent until Remove, Cancel keeps the item', async (removal) => {
    jest.setSystemTime(new Date('2024-01-15T10:00:00Z'));
    await storeSession({ userId: 't-1', isHeadOfTeachers: 'false' });
    const server = setupServer({
      ...(removal.list ? { [removal.list[0]]: ok(removal.list[1]) } : {}),
      [removal.remove]: ok(null),
    });
    const others = ['AddAgenda', 'TeacherAddNews', 'TeacherAddEvent', 'TeacherAddMessage', 'SeenByStudents', 'Attachments', 'Webview'];
    renderScreen(removal.screen, removal.component, {
      params: removal.params,
      others: others.filter((route) => route !== removal.screen),
    });
    await advance(200);
    confirmState.answer = 'wait';

    fireEvent.press(screen.getByRole('button', { name: removal.button }));
    await advance(0);
    expect(confirmState.shown).toEqual([
      { title: removal.title, message: named(removal.shown), cancelText: 'Cancel', confirmText: 'Remove' },
    ]);
    expect(server.to(removal.remove)).toHaveLength(0);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    act(() => answerConfirmation(false));
    await advance(300);
    expect(server.to(removal.remove)).toHaveLength(0);
    expect(screen.getByText(removal.shown)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: removal.button }));
    act(() => answerConfirmation(true));
    await advance(300);
    expect(server.to(removal.remove).map((request) => request.rawBody)).toEqual([removal.body]);
    expect(screen.queryByText(removal.shown)).toBeNull();
    expect(shownAlerts).toEqual([]);
  });
});
