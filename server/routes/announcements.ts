/** Events, news and messages that teachers write, and the audience lists they choose from. */
import { asTeacher, AUTHOR_DOES, inListsOf, requireAuthor, requireClass, requireDivision, WRITTEN } from '../access';
import { ROLE_PARENTS, ROLE_STUDENTS, ROLE_TEACHERS } from '../demo';
import { TEXT_LIMITS } from '../../src/shell/api/textLimits';
import { Body, idText, KIND, limited, NAMED, notADay, onlyHead, pick, Refusal, Said, unknown } from '../protocol';
import { displayName, EventRow, integerId, MessageRow, UserRow } from '../school';
import { parseIsoDay, plainToHtml, todayText } from '../text';
import { Context, keepAttachment, Routes } from './kit';

/** A day as a phone sends it, "2024-03-05", perhaps with a time after it. */
function dayOf(body: Body, name: string): string {
  const text = body.text(name);
  const day = parseIsoDay(text.slice(0, 10));
  if (!day || (text.length > 10 && text[10] !== 'T' && text[10] !== ' ')) {
    throw notADay(name, '2024-01-15');
  }
  return day;
}

function requireText(body: Body, name: string, what: Said, max: number): string {
  const text = body.text(name);
  if (text.length === 0) throw new Refusal(`The ${what.en} is empty`, `${what.ar} فارغ`);
  return limited(text, max, what);
}

export function announcementRoutes(r: Routes, ctx: Context): void {
  const { school } = ctx;
  const { store } = school;

  const role = (id: string) => {
    const row = store.get<{ id: number; name: string; name_ar: string }>(
      'SELECT * FROM roles WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.role, id);
    return row;
  };

  /** The people of a division that a teacher's audience lists offer for a role. */
  const audience = (roleId: number, divisionId: number): UserRow[] => {
    const students = school.studentsOf(divisionId);
    if (roleId === ROLE_STUDENTS) return students;
    if (roleId === ROLE_PARENTS) {
      const parentIds = [...new Set(students.map((s) => s.parent_id).filter((id): id is string => id !== null))];
      return parentIds.map((id) => school.user(id));
    }
    if (roleId === ROLE_TEACHERS) {
      return store.all<UserRow>(
        `SELECT * FROM users WHERE kind = 'teacher'
           AND id IN (SELECT teacher_id FROM teaching WHERE division_id = ?) ORDER BY first_name, last_name`, divisionId);
    }
    return [];
  };

  r.json('/api/ProfileAp/FindListRole', 'success', ({ lang }) =>
    store.all<{ id: number; name: string; name_ar: string }>('SELECT * FROM roles ORDER BY id')
      .map((row) => ({ Role_ID: row.id, ROLE_NAME: pick(lang, row.name, row.name_ar) })));

  r.json('/api/ProfileAp/FindListUser', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer);
    const wanted = role(body.id('SearchUserType'));
    const cls = school.classRow(body.id('SearchClass'));
    const division = school.division(body.id('searchDivision'), cls.id);
    requireDivision(school, teacher, division.id);
    const users = audience(wanted.id, division.id);
    const first = (body.has('SearchFirstName') ? body.text('SearchFirstName') : '').trim().toLowerCase();
    const last = (body.has('SearchLastName') ? body.text('SearchLastName') : '').trim().toLowerCase();
    return users
      .filter((u) => first === '' || u.first_name.toLowerCase().startsWith(first) || u.first_name_ar.startsWith(first))
      .filter((u) => last === '' || u.last_name.toLowerCase().startsWith(last) || u.last_name_ar.startsWith(last))
      .map((u) => ({
        '<ProfileID>k__BackingField': u.id,
        '<ViewFullName>k__BackingField': displayName(u, lang),
        '<RoleID>k__BackingField': wanted.id,
      }));
  });

  r.json('/api/ProfileAp/SaveEvent', 'success', ({ body, lang, viewer }) => {
    const author = asTeacher(viewer, body.id('User_Id'));
    const cls = school.classRow(body.id('Class_ID'));
    requireClass(school, author, cls.id);
    const divisionId = body.optionalId('Division_ID');
    const division = divisionId === null ? null : school.division(divisionId, cls.id);
    if (division) requireDivision(school, author, division.id);
    const roleId = body.optionalId('Roles_ID');
    const forRole = roleId === null ? null : role(roleId);
    const title = requireText(body, 'Event_Title', NAMED.title, TEXT_LIMITS.title);
    // Families read descriptions and contents as HTML, titles and subjects as text.
    const description = plainToHtml(requireText(body, 'Event_Description', NAMED.description, TEXT_LIMITS.description));
    const start = dayOf(body, 'Event_StartDate');
    const end = dayOf(body, 'Event_EndDate');
    if (end < start) throw new Refusal('The event ends before it starts', 'ينتهي الحدث قبل أن يبدأ');
    const active = body.has('IS_ACTIVE') ? body.raw.IS_ACTIVE !== false : true;
    const id = store.run(
      `INSERT INTO events (type, author_id, class_id, division_id, role_id, cycle_id, title, description,
         start_day, end_day, is_active) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      author.id, cls.id, division?.id ?? null, forRole?.id ?? null, cls.cycle_id, title, description,
      start, end, active ? 1 : 0).lastInsertRowid;
    ctx.notifier.eventSaved(school.event(String(id)));
    return school.eventRecord(school.event(String(id)), lang);
  });

  r.json('/api/ProfileAp/SaveNews', 'success', ({ body, lang, viewer }) => {
    const author = asTeacher(viewer, body.id('User_Id'));
    if (!author.is_head) throw onlyHead({ en: 'add news', ar: 'إضافة الأخبار' });
    const title = requireText(body, 'Event_Title', NAMED.title, TEXT_LIMITS.title);
    const description = plainToHtml(requireText(body, 'Event_Description', NAMED.description, TEXT_LIMITS.description));
    const active = body.has('IS_ACTIVE') ? body.raw.IS_ACTIVE !== false : true;
    const today = todayText();
    const id = store.run(
      `INSERT INTO events (type, author_id, title, description, start_day, end_day, is_active)
       VALUES (2, ?, ?, ?, ?, ?, ?)`, author.id, title, description, today, today, active ? 1 : 0).lastInsertRowid;
    ctx.notifier.newsSaved(school.event(String(id)));
    return school.eventRecord(school.event(String(id)), lang);
  });

  r.json('/api/ProfileAp/SaveMessage', 'success', ({ body, lang, viewer }) => {
    const author = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const receivers = body.list('Recivers_IDs').map((value) => school.user(idText(value, { en: 'A receiver id', ar: 'معرّف المستلم' })));
    if (receivers.length === 0) throw new Refusal('A message needs at least one receiver', 'تحتاج الرسالة إلى مستلم واحد على الأقل');
    const cls = school.classRow(body.id('Class_ID'));
    const division = school.division(body.id('Division_ID'), cls.id);
    requireDivision(school, author, division.id);
    // A message goes to people of its division, as the audience lists offer them.
    const reachable = new Set([ROLE_STUDENTS, ROLE_PARENTS, ROLE_TEACHERS].flatMap((id) => audience(id, division.id)).map((u) => u.id));
    const stranger = receivers.find((u) => !reachable.has(u.id));
    if (stranger) {
      // Named only to a teacher whose own lists hold the person: else the refusal would tell who is where.
      if (inListsOf(school, author, stranger)) {
        throw new Refusal(`${displayName(stranger, '1')} is not in this division's lists`, `${displayName(stranger, '2')} ليس في قوائم هذه الشعبة`);
      }
      throw new Refusal('A receiver is not in this division\'s lists', 'أحد المستلمين ليس في قوائم هذه الشعبة');
    }
    const subject = requireText(body, 'Msg_Subject', NAMED.subject, TEXT_LIMITS.title);
    const content = plainToHtml(requireText(body, 'Msg_Content', NAMED.message, TEXT_LIMITS.description));
    const day = dayOf(body, 'ENTRY_DATE');
    const active = body.has('IS_ACTIVE') ? body.raw.IS_ACTIVE !== false : true;
    const id = store.transaction(() => {
      const messageId = store.run(
        `INSERT INTO messages (author_id, class_id, division_id, cycle_id, subject, content, day, is_active)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        author.id, cls.id, division.id, cls.cycle_id, subject, content, day, active ? 1 : 0).lastInsertRowid;
      for (const receiver of new Set(receivers.map((u) => u.id))) {
        store.run('INSERT INTO message_receivers VALUES (?, ?)', messageId, receiver);
      }
      return messageId;
    });
    return school.messageRecord(school.message(String(id)), lang);
  });

  r.upload('/api/ProfileAp/PostEventFile', 'Success', (call) => {
    const teacher = asTeacher(call.viewer, call.body.id('User_id'));
    const event: EventRow = school.event(call.body.id('Message_Event_ID'));
    requireAuthor(school, teacher, event.author_id, event.type === 2 ? WRITTEN.news : WRITTEN.event, AUTHOR_DOES.addFiles);
    return keepAttachment(ctx, 'event', event.id, call);
  });

  r.upload('/api/ProfileAp/PostMessageFile', 'Success', (call) => {
    const teacher = asTeacher(call.viewer, call.body.id('User_id'));
    const message: MessageRow = school.message(call.body.id('Msg_ID'));
    requireAuthor(school, teacher, message.author_id, WRITTEN.message, AUTHOR_DOES.addFiles);
    return keepAttachment(ctx, 'message', message.id, call);
  });

  r.json('/api/ProfileAp/RemoveEvent', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const event = school.event(body.id('Event_Id'));
    requireAuthor(school, teacher, event.author_id, event.type === 2 ? WRITTEN.news : WRITTEN.event);
    school.removeWithAttachments('event', event.id, () => store.run('DELETE FROM events WHERE id = ?', event.id));
    return { Event_Id: event.id };
  });

  r.json('/api/ProfileAp/DeleteMessage', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const message = school.message(body.id('Msg_ID'));
    requireAuthor(school, teacher, message.author_id, WRITTEN.message);
    school.removeWithAttachments('message', message.id, () => store.run('DELETE FROM messages WHERE id = ?', message.id));
    return { Msg_ID: message.id };
  });
}
