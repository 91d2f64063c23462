/** Whom a teacher's events and messages are for, and who sent a message, as their records say. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../demo';
import { startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.teacher.email }); });
after(() => t.close());

const data = async (path: string, body: Row) => {
  const answer = await t.post(path, body);
  assert.equal(answer.Result, 'success', String(answer.Message));
  return answer.Data;
};

const eventsOn = async (day: string, lang = '1') =>
  (await data('api/ProfileAp/FindListEvent', { Event_UserId: t.school.teacher.id, PeriodDate: day, Language_ID: lang })) as Row[];

const messagesOn = async (day: string, lang = '1') =>
  (await data('api/ProfileAp/FindListMessage', { Teacher_Id: t.school.teacher.id, PeriodDate: day, Language_ID: lang })) as Row[];

const named = (row: Row) => [row.Class_Title, row.Division_Name, row.ROLE_NAME];

describe("a teacher's events name their audience", () => {
  it('in the language of the list, next to the ids', async () => {
    const [english] = await eventsOn(addDays(t.school.today, 3));
    assert.deepEqual([english.Class_ID, english.Division_ID, english.Roles_ID], [1, 11, 3]);
    assert.deepEqual(named(english), ['Grade 5', 'A', 'Parents']);
    const [arabic] = await eventsOn(addDays(t.school.today, 3), '2');
    assert.deepEqual(named(arabic), ['الصف الخامس', 'أ', 'أولياء الأمور']);
  });

  it('with null for a division and a role not chosen', async () => {
    const day = '2031-03-04';
    await data('api/ProfileAp/SaveEvent', {
      User_Id: t.school.teacher.id, Class_ID: 2, Cycle_ID: 3, Event_Title: 'Open day', Event_Description: 'Hall',
      Event_StartDate: day, Event_EndDate: day, IS_ACTIVE: true, Language_ID: '1',
    });
    assert.deepEqual((await eventsOn(day)).map(named), [['Grade 6', null, null]]);
  });
});

describe("a message's record names its sender and its receivers' role", () => {
  it("on the teacher's list and in the family's inbox alike", async () => {
    const [listed] = await messagesOn(t.school.today);
    assert.equal(listed.SenderName, 'Omar Khalil');
    assert.deepEqual(named(listed), ['Grade 5', 'A', 'Students']);
    const [arabic] = await messagesOn(t.school.today, '2');
    assert.equal(arabic.SenderName, 'عمر خليل');
    assert.deepEqual(named(arabic), ['الصف الخامس', 'أ', 'الطلاب']);

    const karim = await t.by(t.school.student.email);
    const inbox = (await karim.post('api/ProfileAp/FindListMessage', { Msg_Reciver_ID: t.school.student.id, Language_ID: '1' }))
      .Data as Row[];
    assert.equal(inbox.find((m) => m.Msg_ID === listed.Msg_ID)?.SenderName, 'Omar Khalil');
  });

  it('with no role when the receivers have different roles', async () => {
    const day = '2031-03-05';
    await data('api/ProfileAp/SaveMessage', {
      ENTRY_USER_ID: t.school.teacher.id, Recivers_IDs: [t.school.student.id, t.school.parent.id], Class_ID: 1, Division_ID: 11,
      Cycle_ID: 3, Msg_Subject: 'Both', Msg_Content: 'Hello', ENTRY_DATE: day, IS_ACTIVE: true, Has_Attachemant: false,
      Language_ID: '1',
    });
    assert.deepEqual((await messagesOn(day)).map(named), [['Grade 5', 'A', null]]);
  });
});
