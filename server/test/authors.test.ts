/**
 * Agenda entries are changed by their author or the head of teachers, as events and news
 * are; and no refusal names a user that the teacher's own lists do not hold.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DATABASE_FILE } from '../app';
import { openStore } from '../db';
import { addDays } from '../demo';
import { Envelope } from '../protocol';
import { Client, startTestServer, TestServer } from './harness';

describe('agenda entries', () => {
  let t: TestServer;
  let teacher: Client;
  let head: Client;
  /** The head's entry, in Grade 5 A Mathematics, which the teacher teaches. */
  let headsEntry: number;
  const where = { Class_ID: '1', Division_ID: '11' };
  let course: string;
  let day: string;

  before(async () => {
    t = await startTestServer();
    teacher = await t.as(t.school.teacher.email);
    head = await t.as(t.school.head.email);
    course = t.school.teaching.find((x) => x.teacherId === t.school.teacher.id && x.divisionId === 11)!.courseId;
    day = addDays(t.school.today, 45);
    const added = await head.post('api/ProfileAp/AddUpdateTeacherAgenda', {
      ENTRY_USER_ID: t.school.head.id, ...where, Course_Id: course, PeriodDate: day,
      Title: 'Set by the head', Description: 'Read chapter 4', Language_ID: '1',
    });
    assert.equal(added.Result, 'success', String(added.Message));
    headsEntry = (added.Data as { Agenda_Id: number }).Agenda_Id;
  });
  after(() => t.close());

  const edit = (c: Client, userId: string, id: number) => c.post('api/ProfileAp/AddUpdateTeacherAgenda', {
    ENTRY_USER_ID: userId, ...where, Course_Id: course, PeriodDate: day, Title: 'Rewritten', Description: 'Other work',
    Language_ID: '1', Agenda_Id: String(id),
  });
  const remove = (c: Client, userId: string, id: number) => c.post('api/profileap/RemoveTeacherAgenda', {
    ENTRY_USER_ID: userId, ...where, Course_Id: course, PeriodDate: day, Agenda_Id: String(id), Language_ID: '1',
  });
  const attach = (c: Client, userId: string, id: number) => c.upload('api/profileap/PostAgendaFile',
    [['name', 'sheet.txt'], ['User_id', userId], ['Agenda_Id', String(id)]], { name: 'sheet.txt', type: 'text/plain', content: 'work' });
  const entry = async () => ((await head.post('api/ProfileAp/ViewUpdateTeacherAgenda', {
    ENTRY_USER_ID: t.school.head.id, Class_ID: '1', SearchDivision: '11', Course_Id: course, PeriodDate: day, Language_ID: '1',
  })).Data as Record<string, unknown>[])[0];

  it("another teacher of the course neither rewrites, removes, nor adds or removes files of the head's entry", async () => {
    const file = await attach(head, t.school.head.id, headsEntry);
    assert.equal(file.Result, 'Success', String(file.Message));
    const before = await entry();
    const refusals: [string, () => Promise<Envelope>, RegExp][] = [
      ['edit', () => edit(teacher, t.school.teacher.id, headsEntry), /Only its author, Layla Haddad, or the head of teachers may edit this agenda entry/],
      ['remove', () => remove(teacher, t.school.teacher.id, headsEntry), /may remove this agenda entry/],
      ['add a file', () => attach(teacher, t.school.teacher.id, headsEntry), /may add files to this agenda entry/],
      ['remove its file', () => teacher.post('api/profileap/RemoveAttachements',
        { SearchAttachement_Id: String((file.Data as { Message_Attachement_Id: number }).Message_Attachement_Id) }), /may remove this agenda entry's file/],
    ];
    for (const [what, send, message] of refusals) {
      const answer = await send();
      assert.equal(answer.Result, 'Failed', what);
      assert.match(String(answer.Message), message, what);
    }
    assert.deepEqual(await entry(), before, 'the entry and its files as they were');
  });

  it("the head changes a teacher's entry, and the teacher its own", async () => {
    const own = t.school.agenda.find((e) => e.teacherId === t.school.teacher.id && !e.published && e.divisionId === 11 && e.day > t.school.today)!;
    const at = (e: typeof own) => ({ ...where, Course_Id: e.courseId, PeriodDate: e.day });
    const save = (c: Client, userId: string, title: string) => c.post('api/ProfileAp/AddUpdateTeacherAgenda', {
      ENTRY_USER_ID: userId, ...at(own), Title: title, Description: 'Work', Language_ID: '1', Agenda_Id: String(own.id),
    });
    assert.equal((await save(teacher, t.school.teacher.id, 'By its author')).Result, 'success');
    assert.equal((await save(head, t.school.head.id, 'By the head')).Result, 'success');
    const removed = await head.post('api/profileap/RemoveTeacherAgenda', {
      ENTRY_USER_ID: t.school.head.id, ...at(own), Agenda_Id: String(own.id), Language_ID: '1',
    });
    assert.equal(removed.Result, 'success', String(removed.Message));
  });
});

describe('refusals name only users in the teacher\'s own lists', () => {
  let t: TestServer;
  let teacher: Client;
  before(async () => {
    t = await startTestServer();
    teacher = await t.as(t.school.teacher.email);
  });
  after(() => t.close());

  const message = (receiver: string) => teacher.post('api/ProfileAp/SaveMessage', {
    ENTRY_USER_ID: t.school.teacher.id, Class_ID: '1', Division_ID: '11', Recivers_IDs: [receiver],
    Msg_Subject: 'Trip', Msg_Content: 'Bring water', ENTRY_DATE: t.school.today, IS_ACTIVE: true, Language_ID: '1',
  });

  it('a receiver outside them is not named; one in another division the teacher teaches is', async () => {
    const dana = t.school.account('dana.hajj@vandrel.edu');
    const stranger = await message(dana.id);
    assert.equal(stranger.Message, "A receiver is not in this division's lists");
    const lina = t.school.parent.children[1];
    assert.equal((await message(lina.id)).Message, `${lina.name} is not in this division's lists`);
  });

  it("the author of an item outside them is not named when its removal is refused", async () => {
    // An event by the KG teacher, once she teaches in KG 2 alone: the teacher shares no division with her.
    const { store } = openStore(path.join(t.dataDir, DATABASE_FILE));
    try {
      store.run('DELETE FROM teaching WHERE teacher_id = ? AND class_id <> 3', t.school.kgTeacher.id);
    } finally {
      store.close();
    }
    const kg = await t.as(t.school.kgTeacher.email);
    const saved = await kg.post('api/ProfileAp/SaveEvent', {
      User_Id: t.school.kgTeacher.id, Class_ID: '3', Division_ID: '31', Roles_ID: '', Event_Title: 'KG picnic',
      Event_Description: 'In the garden', Event_StartDate: t.school.today, Event_EndDate: t.school.today, IS_ACTIVE: true, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success', String(saved.Message));
    const id = String((saved.Data as { Event_Id?: number; '<Event_Id>k__BackingField'?: number }).Event_Id);
    const refused = await teacher.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: t.school.teacher.id, Event_Id: id, Language_ID: '1' });
    assert.equal(refused.Message, 'Only its author or the head of teachers may remove this event');
  });
});
