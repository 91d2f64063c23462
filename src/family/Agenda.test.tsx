import { fireEvent, screen } from '@testing-library/react-native';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { Agenda } from './Agenda';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

// Counts of what is drawn: the month calendar and the rows (one attachments line each).
const mockDrawn = { calendar: 0, rows: 0 };
jest.mock('@/shell/components/LazyMonthCalendar', () => {
  const { createElement } = jest.requireActual('react');
  const { MonthCalendarView } = jest.requireActual('@/shell/components/MonthCalendarView');
  return { LazyMonthCalendar: (props: object) => (mockDrawn.calendar++, createElement(MonthCalendarView, props)) };
});
jest.mock('@/shell/components/AttachmentsRow', () => {
  const { AttachmentsRow } = jest.requireActual('@/shell/components/AttachmentsRow');
  return { AttachmentsRow: (props: object) => (mockDrawn.rows++, AttachmentsRow(props)) };
});

const PATH = 'api/ProfileAp/FindAgendaDailyList';

function agendaRecord(title: string, overrides: object = {}) {
  return {
    '<CourseName>k__BackingField': 'Maths',
    '<PeriodDate>k__BackingField': '2024-01-05T00:00:00',
    '<Title>k__BackingField': title,
    '<Description>k__BackingField': '<p>Read &lt;b&gt;page 4&lt;/b&gt;</p>',
    '<TeacherName>k__BackingField': 'Rana Haddad',
    '<PostionName>k__BackingField': 'Maths teacher',
    '<AttachementsList>k__BackingField': [
      [{ Attachement_Path: 'files/a.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 9 }],
    ],
    ...overrides,
  };
}

async function setup({
  reply = ok([]) as Reply | ((request: any) => Reply),
  parent = false,
  params,
}: { reply?: Reply | ((request: any) => Reply); parent?: boolean; params?: object } = {}) {
  // Late in the UTC day, so a local date would be another day in zones ahead of UTC.
  jest.setSystemTime(new Date('2024-01-15T23:30:00Z'));
  await storeSession([
    ['userId', '7'],
    ['isParent', parent ? 'true' : 'false'],
  ]);
  const server = setupServer({ [PATH]: reply });
  renderScreen('Agenda', Agenda, { params, others: ['Attachments'] });
  return server;
}

const day = (iso: string) => screen.getByTestId(`month-calendar.day_${iso}`);

describe('Agenda', () => {
  it.each([
    ['a student: the stored user id', false, undefined, false, '{"studentId":"7","searchDate":"Mon Jan 15 2024","Language_ID":"1"}'],
    ['a parent: the child id as passed', true, { studentId: 42 }, false, '{"studentId":42,"searchDate":"Mon Jan 15 2024","Language_ID":"1"}'],
    ['Arabic: Language_ID 2, the date still English', false, undefined, true, '{"studentId":"7","searchDate":"Mon Jan 15 2024","Language_ID":"2"}'],
  ])('requests today (UTC) 200 ms after opening for %s', async (_, parent, params, rtl, body) => {
    directionState.rtl = rtl;
    const server = await setup({ parent, params });
    await advance(150);
    expect(server.requests).toHaveLength(0);
    await advance(50);
    expect(server.to(PATH).map((request) => request.rawBody)).toEqual([body]);
    expect(day('2024-01-15')).toHaveStyle({ borderWidth: 1, borderColor: Colors.green });
  });

  it('shows each row and opens its attachments, also for a record without description or files', async () => {
    const files = agendaRecord('Homework')['<AttachementsList>k__BackingField'];
    await setup({
      reply: ok([
        agendaRecord('Homework'),
        agendaRecord('Quiz', { '<Description>k__BackingField': null, '<AttachementsList>k__BackingField': null }),
      ]),
    });
    await advance(200);

    expect(screen.getAllByText('Maths')).toHaveLength(2);
    expect(screen.getAllByText(leftToRight('5-1-2024'))).toHaveLength(2);
    expect(screen.getByText('Homework')).toBeOnTheScreen();
    expect(screen.getByText('page 4')).toBeOnTheScreen();
    expect(screen.getAllByText('Rana Haddad')).toHaveLength(2);
    expect(screen.getAllByText('Maths teacher')).toHaveLength(2);
    expect(screen.queryByText('No Agenda Data Available')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: /^Attachments: / })[1]);
    await advance(0);
    expect(
      screen.getByText('route:Attachments {"attachmentList":[],"isPublished":true,"isHeadOfTeachers":false}'),
    ).toBeOnTheScreen();

    screen.unmount();
    await setup({ reply: ok([agendaRecord('Homework')]) });
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: /^Attachments: / }));
    await advance(0);
    expect(
      screen.getByText(
        `route:Attachments ${JSON.stringify({ attachmentList: files, isPublished: true, isHeadOfTeachers: false })}`,
      ),
    ).toBeOnTheScreen();
  });

  it('marks and requests a pressed day; paging the month requests nothing', async () => {
    const server = await setup({
      reply: (request) => (request.body.searchDate === 'Mon Jan 15 2024' ? ok([agendaRecord('Homework')]) : ok([])),
    });
    await advance(200);
    expect(screen.getByText('Homework')).toBeOnTheScreen();

    fireEvent.press(day('2024-01-03'));
    await advance(0);
    expect(server.last(PATH).body.searchDate).toBe('Wed Jan 03 2024');
    expect(day('2024-01-03')).toHaveStyle({ borderWidth: 1 });
    expect(day('2024-01-15')).not.toHaveStyle({ borderWidth: 1 });
    expect(screen.queryByText('Homework')).toBeNull();
    expect(screen.getByText('No Agenda Data Available')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('month-calendar.header.rightArrow', { includeHiddenElements: true }));
    await advance(300);
    expect(server.to(PATH)).toHaveLength(2);
    expect(screen.getByText('No Agenda Data Available')).toBeOnTheScreen();
  });

  it('draws the month again only for the new day, and each new row once, not with the spinner or the answer', async () => {
    const answer = held();
    await setup({
      reply: (request) => (request.body.searchDate === 'Wed Jan 03 2024' ? answer.reply : ok([agendaRecord('Homework')])),
    });
    await advance(200);
    expect(screen.getByText('Homework')).toBeOnTheScreen();

    const before = { ...mockDrawn };
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(mockDrawn.calendar - before.calendar).toBe(1);

    const pressed = { ...mockDrawn };
    answer.release(ok([agendaRecord('Quiz'), agendaRecord('Essay')]));
    await advance(0);
    expect(screen.getByText('Essay')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(mockDrawn.calendar).toBe(pressed.calendar);
    expect(mockDrawn.rows - pressed.rows).toBe(2);
  });

  it('keeps the newer day when the answer for an earlier day arrives last', async () => {
    const slow = held();
    await setup({
      reply: (request) => {
        if (request.body.searchDate === 'Wed Jan 03 2024') return slow.reply;
        if (request.body.searchDate === 'Thu Jan 04 2024') return ok([agendaRecord('Fourth')]);
        return ok([]);
      },
    });
    await advance(200);
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    fireEvent.press(day('2024-01-04'));
    await advance(0);
    expect(screen.getByText('Fourth')).toBeOnTheScreen();

    slow.release(ok([agendaRecord('Third')]));
    await advance(0);
    expect(screen.getByText('Fourth')).toBeOnTheScreen();
    expect(screen.queryByText('Third')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['a lost connection', offline, true],
    ['Data that is not a list', ok(null), true],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }, true],
    ['another Result', refused('No'), false],
    ['"Success" with a capital S', ok([], 'Success'), false],
  ])('after %s for a new day: a failed request empties the list and offers to try again, a refused one keeps the rows', async (_, failure, failed) => {
    const server = await setup({ reply: ok([agendaRecord('Homework')]) });
    await advance(200);
    server.reply(PATH, failure as Reply);
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    expect(shownAlerts).toEqual([]);
    await advance(300);

    expect(screen.queryByText('Homework') !== null).toBe(!failed);
    expect(screen.queryByText('Try Again') !== null).toBe(failed);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(shownAlerts).toEqual(
      failed ? [{ title: 'Agenda', message: 'Something went wrong, please check your internet connection', button: 'OK' }] : [],
    );
    if (!failed) return;
    server.reply(PATH, ok([agendaRecord('Essay')]));
    fireEvent.press(screen.getByText('Try Again'));
    await advance(0);
    expect(server.last(PATH).body.searchDate).toBe('Wed Jan 03 2024');
    expect(screen.getByText('Essay')).toBeOnTheScreen();
  });

  it('keeps the rows of the day shown when its own reload fails, and a late failure of an earlier day takes nothing', async () => {
    const slow = held();
    const server = await setup({
      reply: (request) => (request.body.searchDate === 'Wed Jan 03 2024' ? slow.reply : ok([agendaRecord('Homework')])),
    });
    await advance(200);
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    fireEvent.press(day('2024-01-15'));
    await advance(0);
    slow.release(offline);
    await advance(300);
    expect(screen.getByText('Homework')).toBeOnTheScreen();

    server.reply(PATH, offline);
    fireEvent.press(day('2024-01-15'));
    await advance(300);
    expect(screen.getByText('Homework')).toBeOnTheScreen();
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});
