// The write cycle: what a teacher, the head and a family do with the agenda, events,
// news, messages and grades, each written with the app's own bodies, read back as the
// app reads it, and removed again. Whatever the cycle made is removed at the end, also
// when a step on the way failed, and the report lists what was made and what went.
import { familyAgendaBody } from '../src/shell/api/resources/agenda';
import { removeAttachmentBody } from '../src/shell/api/resources/attachments';
import { rolesBody, usersBody } from '../src/shell/api/resources/audience';
import type { Id } from '../src/shell/api/resources/common';
import {
  allNewsBody,
  eventFileParts,
  eventSaveBody,
  familyEventsBody,
  familyNewsBody,
  newsSaveBody,
  removeEventBody,
  teacherEventsBody,
} from '../src/shell/api/resources/events';
import { gradeSaveBody, gradesBody, type GradeSheet, type StudentGradeRecord } from '../src/shell/api/resources/grades';
import { inboxBody, messageFileParts, messageSaveBody, removeMessageBody, teacherMessagesBody } from '../src/shell/api/resources/messages';
import { agendaEntryBody, agendaFileParts, agendaSaveBody, teacherAgendaBody } from '../src/shell/api/resources/teacherAgenda';
import {
  ENGLISH,
  GET_AGENDA,
  GET_AGENDA_LIST,
  GET_EVENTS,
  GET_GRADES,
  GET_MESSAGE_LIST,
  GET_ROLE_LIST,
  GET_USER_LIST,
  POST_AGENDA_FILE,
  POST_EVENT_FILE,
  POST_GRADE_BY_MATERIAL,
  POST_MESSAGE_FILE,
  POST_PUBLISH_AGENDA,
  POST_REMOVE_AGENDA,
  POST_REMOVE_ATTACHMENT,
  POST_REMOVE_EVENT,
  POST_REMOVE_MESSAGE,
  POST_SAVE_EVENT,
  POST_SAVE_MESSAGE,
  POST_SAVE_NEWS,
  POST_TEACHER_AGENDA,
  type Endpoint,
} from '../src/shell/api/endpoints';
import { attachmentsOf } from '../src/shell/api/recordDifferences';
import { readRecord } from '../src/shell/api/resources/kinds';
import type { RecordKind } from '../src/shell/api/resources/kinds';
import { isRecord, wireText, type WireRecord } from '../src/shell/api/wire';
import type { MultipartPart, UploadFile } from '../src/platform/multipartTypes';
import { englishDateText, namedIsoDay } from '../src/shell/dates';
import { envelopeProblems, type Group } from './answers';
import { plural, Silent, Stopped, type Client } from './client';
import type { Run, Signed, TeacherChoice } from './run';

/** Where the cycle writes: a test class, division and course, and optionally the grade sheet and the day. */
export type WriteTarget = {
  /**
   * The three ids are text here, while the choice from the teacher's lists carries them as they
   * came, so runWrites compares the two through `wireText`.
   */
  classId: string;
  divisionId: string;
  courseId: string;
  semesterId?: string;
  termId?: string;
  /** "YYYY-MM-DD"; else the first school day from today on that has no entry for the course. */
  day?: string;
  /** News goes to every family of the school, so it is written only when asked for. */
  news?: boolean;
};

/**
 * The signed-in accounts the cycle may act as. Without a teacher or a choice nothing is written at
 * all. A missing student, parent or head costs the steps that need that account, which are then
 * reported as skipped.
 */
export type Writers = {
  student: Signed | null;
  /**
   * The children decide whose lists the parent is asked for; familyReads tries the first three of
   * them.
   */
  parent: (Signed & { childIds: Id[] }) | null;
  teacher: Signed | null;
  head: Signed | null;
  choice: TeacherChoice | null;
};

/** School days looked at for a free one. */
const DAYS_LOOKED_AT = 30;
const FILE_TEXT = 'A file the Vandrel checker attached, and removes again.\n';

/**
 * Moves a "YYYY-MM-DD" day by n days. Parsing, adding and printing all happen in UTC, so neither
 * the local zone nor a clock change can shift the result. `setUTCDate` carries over month ends: 31
 * January plus 1 becomes day 32 of January, which is 1 February.
 */
function addDays(day: string, n: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + n);
  return date.toISOString().slice(0, 10);
}

/**
 * `getUTCDay` counts from Sunday as 0 to Saturday as 6, so these two numbers are the days off. The
 * day is read as UTC midnight, as in addDays, so both agree on which weekday a text names.
 */
function weekend(day: string): boolean {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/**
 * The small text file used for the uploads. removeFile recognises it later by this name at the end
 * of the attachment's path, so the name here and the one searched for there must stay the same.
 */
function checkerFile(): UploadFile {
  const name = 'vandrel-check.txt';
  return { name, type: 'text/plain', blob: new Blob([FILE_TEXT], { type: 'text/plain' }) };
}

/** A list that showed something the cycle made: read again after the removal, it must no longer show it. */
type Showing = { who: string; client: Client; endpoint: Endpoint; body: () => object; field: string; title: string };

/** Something the cycle made: its id, the account that can remove it, the step that does, and the lists that showed it. */
type Made = { what: string; id: string; account: () => string; undo: () => Promise<unknown>; lists: Showing[]; done: boolean };

/**
 * Keeps the account of what one run has made. A step calls `keep` as soon as it knows the id of
 * its new item and `remove` when it is through with it; `finish` then takes whatever was kept but
 * not yet removed. An item that never went through `keep` is not undone by anything here.
 */
class Cycle {
  /**
   * In the order of making, which `finish` walks backwards.
   */
  private readonly made: Made[] = [];
  /**
   * Taken once per cycle, so the titles of one run share it. The first 19 characters of the ISO
   * text are date and time to the second, in UTC; the milliseconds and the "Z" fall away and the
   * "T" becomes a space.
   */
  readonly stamp = new Date().toISOString().slice(0, 19).replace('T', ' ');

  constructor(readonly run: Run) {}

  /**
   * The title is also the search key: lists are matched on exactly this text, before and after the
   * removal. The kind keeps the items of one run apart, and the stamp keeps apart runs started in
   * different seconds.
   */
  title(kind: string): string {
    return `Vandrel check: ${kind} ${this.stamp}`;
  }

  /** Notes a thing made; the report lists it, and `undo` removes it. */
  keep(what: string, id: Id, account: () => string, undo: () => Promise<unknown>, lists: Showing[]): Made {
    // The array of lists is held as it is, not copied. Callers go on pushing to their own `lists`
    // after this call, and `remove` reads those later additions back too.
    const made = { what, id: wireText(id), account, undo, lists, done: false };
    this.made.push(made);
    this.run.created.push(what);
    return made;
  }

  /**
   * Removes it and reads back every list that showed it, whatever the removal answered:
   * a server may say success and keep it, or refuse and remove it all the same.
   */
  async remove(made: Made): Promise<void> {
    // An item already dealt with is left alone, so a second call sends no second removal and adds
    // no second line to the report.
    if (made.done) return;
    await made.undo();
    // Set after the undo has come back: if the undo throws, the item still counts as not done and
    // `finish` tries it again.
    made.done = true;
    const still: string[] = [];
    for (const list of made.lists) {
      const exchange = await list.client.post(list.endpoint, list.body());
      // Null stands for a list that could not be read, which is different from an empty one. An
      // empty list proves the item is gone, while an unreadable one proves nothing and is
      // therefore counted as a problem below.
      const rows = exchange.envelope?.Result === list.endpoint.success && Array.isArray(exchange.envelope.Data) ? exchange.envelope.Data : null;
      if (rows === null) still.push(`${list.who}’s list [${list.endpoint.path}] cannot be read back: ${envelopeProblems(list.endpoint, exchange, this.run.hide)[0] ?? '`Data` is not a list'}`);
      else if (rows.some((row) => isRecord(row) && row[list.field] === list.title)) still.push(`still in ${list.who}’s list [${list.endpoint.path}]`);
    }
    // The set names a reader once, even when more than one of its lists was read back.
    const where = [...new Set(made.lists.map((list) => list.who))].join(', ');
    this.run.record('write', made.lists[0]?.endpoint.path ?? '', `${made.what} gone from the lists that showed it (${where || 'none'})`, still.length === 0 ? 'pass' : 'fail', still);
    // One list that still shows the item, or cannot be read, is enough to report it as left over.
    // The account is asked for now because it can change during the cycle, as it does when an
    // agenda entry gets published.
    if (still.length === 0) this.run.removed.push(made.what);
    else this.run.leftOver.push({ what: made.what, id: made.id, account: made.account() });
  }

  /** What is still there at the end, removed now (also after a stop); what cannot be removed is said, with its id and who can remove it. */
  async finish(): Promise<void> {
    // Raised before the first removal of the final round, and not lowered again in this method.
    this.run.undoing = true;
    // Newest first. The copy matters because `reverse` changes an array in place, and `made`
    // should keep its order.
    for (const made of [...this.made].reverse()) {
      if (made.done) continue;
      // Each item has its own try, so a stopped or silent client on one of them does not keep the
      // rest from being tried and reported.
      try {
        await this.remove(made);
      } catch (error) {
        // Marked done although the removal failed, since it has now been noted as left over with
        // its id and account.
        made.done = true;
        this.run.leftOver.push({ what: made.what, id: made.id, account: made.account() });
        // `Stopped` and `Silent` are expected here and the loop goes on. Another kind of error is
        // thrown on, after the item has been noted, and ends the round.
        if (!(error instanceof Stopped) && !(error instanceof Silent)) throw error;
      }
    }
    // With nothing made there is nothing to vouch for, so the closing check is left out instead of
    // passing emptily.
    if (this.made.length === 0) return;
    const left = this.run.leftOver;
    // `leftOver` also holds items whose removal failed earlier, in the middle of the cycle, so
    // this check speaks for the whole run and not just for the final round.
    this.run.record('write', '', 'everything written is removed again', left.length === 0 ? 'pass' : 'fail',
      left.map((item) => `still on the server: ${item.what} (id ${item.id}); remove it as ${item.account}`));
  }

  /** A form posted in the app's upload shape; only `Result` is read. */
  async upload(group: Group, what: string, client: Client, endpoint: Endpoint, parts: MultipartPart[]): Promise<boolean> {
    // Returns true when the envelope shows no problem. The callers read the record again after a
    // true and go without the file steps after a false; the failure itself is already recorded
    // here.
    const exchange = await client.upload(endpoint, parts);
    const problems = envelopeProblems(endpoint, exchange, this.run.hide);
    this.run.record(group, endpoint.path, what, problems.length === 0 ? 'pass' : 'fail', problems, exchange.ms);
    return problems.length === 0;
  }

  /** A list asked again, and the record in it whose `field` is `text`. */
  async find(group: Group, what: string, client: Client, endpoint: Endpoint, body: object, kind: RecordKind, field: string, text: string) {
    const asked = await this.run.ask(group, what, client, endpoint, body, { reader: { kind } });
    // A refused answer or one that is no list gives no rows, so `found` is null in that case too.
    // Callers look at `asked.ok` to tell "the list came without the record" from "the list did not
    // come".
    const rows = Array.isArray(asked.data) ? (asked.data as unknown[]).filter(isRecord) : [];
    return { asked, found: rows.find((row) => row[field] === text) ?? null };
  }

  /** A record that should be in a list and is not, said as a failure of that list. */
  absent(group: Group, endpoint: Endpoint, what: string, problem: string) {
    this.run.record(group, endpoint.path, what, 'fail', [problem]);
  }
}

/** The cycle against the chosen class, division and course; undone whatever happens on the way. */
export async function runWrites(run: Run, writers: Writers): Promise<void> {
  // The assertion puts a duty on the caller: this may be called only when the run's options hold a
  // write target.
  const target = run.options.write!;
  const { teacher, choice } = writers;
  if (!teacher) {
    run.record('write', '', 'the write cycle', 'fail', ['--write needs a --teacher account that signs in']);
    return;
  }
  // Checked before anything is sent, so a class, division or course that is not the teacher's own
  // choice stops the cycle while the server is still untouched. Both sides are compared as text.
  if (!choice || wireText(choice.classId) !== target.classId || wireText(choice.divisionId) !== target.divisionId || wireText(choice.courseId) !== target.courseId) {
    run.record('write', '', 'the write cycle', 'fail', ['the chosen class, division and course are not all in the teacher’s lists (see --list)']);
    return;
  }
  // Made outside the try so that the finally block can reach it.
  const cycle = new Cycle(run);
  try {
    const day = await freeDay(cycle, teacher, choice, target.day);
    // The agenda entry, the event and the message share this one free day. They run one after
    // another, and each removes its own item before the next begins; an error thrown by one passes
    // over the rest and goes straight to the finally block.
    if (day) {
      await agendaCycle(cycle, writers, teacher, choice, day);
      await eventCycle(cycle, writers, teacher, choice, day);
      await messageCycle(cycle, writers, teacher, choice, day);
    } else {
      // freeDay records a failed check just before each null it returns, so the last check of the
      // run is the reason these steps are skipped.
      run.skipAfter('write', 'the agenda entry, the event and the message written, read and removed', run.checks[run.checks.length - 1]);
    }
    if (target.news) await newsCycle(cycle, writers);
    else run.skip('write', 'a news item written, read and removed', 'news reaches every family of the school: give --write-news to check it');
    // Needs no free day, so it runs even when none was found. It keeps nothing for removal,
    // because it saves an existing sheet back instead of making a new item.
    await gradeCycle(cycle, teacher, choice);
  } finally {
    // Awaited, so the removals are over before the caller hears of the end. An error from the try
    // block goes on to the caller afterwards, unless `finish` throws one of its own.
    await cycle.finish();
  }
}

/** The day given, when it is free for the course, else the first free school day from today. */
async function freeDay(cycle: Cycle, teacher: Signed, choice: TeacherChoice, given?: string): Promise<string | null> {
  const { run } = cycle;
  const days = given ? [given] : [];
  // `n` counts calendar days from today, while the limit counts school days. Starting on a Friday,
  // n = 0 is taken, 1 and 2 are the weekend and are dropped, and n = 3 is Monday. Starting on a
  // Monday, the thirtieth school day is reached at n = 39. A given day skips this loop and is not
  // tested for being a weekend.
  for (let n = 0; !given && days.length < DAYS_LOOKED_AT; n++) {
    const day = addDays(run.today, n);
    if (!weekend(day)) days.push(day);
  }
  for (const day of days) {
    // Posted directly and not through `run.ask`, so that looking at up to thirty days does not
    // fill the report with a check for each; what gets recorded is a failure.
    const exchange = await teacher.client.post(GET_AGENDA_LIST, agendaListBody(teacher, choice, day));
    const data = exchange.envelope?.Result === GET_AGENDA_LIST.success ? exchange.envelope.Data : undefined;
    // An unreadable list ends the search at once. Treating it as empty would write on a day that
    // may already have an entry.
    if (!Array.isArray(data)) {
      run.record('write', GET_AGENDA_LIST.path, `the course’s agenda of ${day}, to find a free day`, 'fail', envelopeProblems(GET_AGENDA_LIST, exchange, run.hide).concat(Array.isArray(data) ? [] : ['`Data` is not a list']).slice(0, 1), exchange.ms);
      return null;
    }
    if (data.length === 0) return day;
  }
  // Reached when the lists of all the days looked at could be read and none was empty. The advice
  // differs because a given day is the sole candidate, while the search has a limit.
  run.record('write', GET_AGENDA_LIST.path, 'a day without an agenda entry for the course', 'fail', [
    given ? `${given} already has an entry for the course: choose another --day` : `no free school day in the next ${DAYS_LOOKED_AT}: give --day`,
  ]);
  return null;
}

/**
 * The place of an entry with the signer's own id as the teacher id. The head passes through here
 * too when publishing or removing, with the same class, division and course.
 */
function where(signed: Signed, choice: TeacherChoice) {
  return { teacherId: signed.userId, classId: choice.classId, divisionId: choice.divisionId, courseId: choice.courseId };
}

function agendaListBody(signed: Signed, choice: TeacherChoice, day: string) {
  return teacherAgendaBody(signed.userId, choice.classId, choice.divisionId, choice.courseId, day, ENGLISH);
}

/** Files of a record fetched as the viewer opens them; a record without the uploaded file fails. */
async function fileCame(cycle: Cycle, group: Group, what: string, client: Client, endpoint: Endpoint, kind: RecordKind, record: WireRecord) {
  // An accepted upload that left no attachment on the record is a failure by itself, and without
  // an attachment there is nothing to fetch.
  if (attachmentsOf(kind, record).length === 0) {
    cycle.absent(group, endpoint, `the uploaded file on ${what}`, 'the file the upload accepted is not in the record’s attachments');
    return;
  }
  await cycle.run.files(group, what, client, endpoint, kind, record);
}

async function agendaCycle(cycle: Cycle, writers: Writers, teacher: Signed, choice: TeacherChoice, day: string) {
  const { run } = cycle;
  const title = cycle.title('agenda');
  const saved = await run.ask('write', `a new agenda entry on ${day}`, teacher.client, POST_TEACHER_AGENDA,
    agendaSaveBody({ ...where(teacher, choice), day }, title, 'Written by the Vandrel checker, and removed again.', ENGLISH), { patience: 'action' });
  // A save the server refused may still have happened: the list tells.
  const listed = await cycle.find('write', `the agenda of ${day} with the new entry`, teacher.client, GET_AGENDA_LIST, agendaListBody(teacher, choice, day), 'teacherAgenda', '<Title>k__BackingField', title);
  // Replaced by a fresher reading once the file is on it; entryDay below looks at whichever is
  // current.
  let entry = listed.found;
  if (!entry) {
    // The missing entry is blamed on the list only when both the save and the list answered well.
    // Otherwise the request that failed is the cause, and the skip below names it: the list's
    // check if the list failed, else the save's.
    if (saved.ok && listed.asked.ok) cycle.absent('write', GET_AGENDA_LIST, 'the new agenda entry in the list', 'the saved entry is not in the day’s list');
    run.skipAfter('write', 'the agenda entry’s file, publishing, the student’s reading and the removal', listed.asked.ok ? saved.check : listed.asked.check);
    return;
  }
  // The id is taken from the list's record, which also works when the save itself answered with a
  // refusal but took place.
  const id = readRecord('teacherAgenda', entry as never).id;
  // Read by the closures below when they run, not when they are made. That is how a removal after
  // publishing turns to the head although it was set up before.
  let published = false;
  // Worked out at each call from the entry's own period date, with the chosen day handed along.
  const entryDay = () => namedIsoDay(entry!['<PeriodDate>k__BackingField'], day);
  // Only the head of teachers removes a published entry.
  const remover = () => (published && writers.head ? writers.head : teacher);
  const lists: Showing[] = [{ who: 'the teacher', client: teacher.client, endpoint: GET_AGENDA_LIST, body: () => agendaListBody(teacher, choice, day), field: '<Title>k__BackingField', title }];
  // Kept before the upload and the publishing, so that a stop in either of them still leaves the
  // entry for `finish` to remove.
  const made = cycle.keep(`agenda entry "${title}" on ${day}`, id, () => remover().email, async () => {
    const by = remover();
    await run.ask('write', published ? 'the published entry removed by the head' : 'the agenda entry removed', by.client, POST_REMOVE_AGENDA,
      agendaEntryBody(where(by, choice), id, entryDay(), ENGLISH), { patience: 'action' });
  }, lists);

  const file = checkerFile();
  if (await cycle.upload('write', 'a file for the agenda entry', teacher.client, POST_AGENDA_FILE, agendaFileParts(file, teacher.userId, id))) {
    // The record in hand was read before the upload and cannot show the file, so the list is asked
    // for again.
    const again = await cycle.find('write', 'the agenda entry with its file', teacher.client, GET_AGENDA_LIST, agendaListBody(teacher, choice, day), 'teacherAgenda', '<Title>k__BackingField', title);
    if (again.found) {
      entry = again.found;
      await fileCame(cycle, 'write', 'the agenda entry', teacher.client, GET_AGENDA_LIST, 'teacherAgenda', entry);
    }
  }

  if (!writers.head) {
    run.skip('write', 'the entry published, read by the student and seen by', 'give --head to check publishing');
  } else {
    const head = writers.head;
    const publish = await run.ask('write', 'the entry published by the head', head.client, POST_PUBLISH_AGENDA,
      agendaEntryBody(where(head, choice), id, entryDay(), ENGLISH), { patience: 'action' });
    published = publish.ok;
    // These go into the array that `made` already holds, so the removal is also checked in the
    // student's agenda. If the reading throws, nothing is added and the teacher's list remains to
    // be checked.
    if (published) lists.push(...(await studentReadsAgenda(cycle, writers, teacher, choice, day, title)));
    else run.skipAfter('write', 'the published entry read by the student', publish.check);
  }
  await cycle.remove(made);
}

async function studentReadsAgenda(cycle: Cycle, writers: Writers, teacher: Signed, choice: TeacherChoice, day: string, title: string): Promise<Showing[]> {
  const { run } = cycle;
  const student = writers.student;
  // Publishing has already happened by now; without a student just the reading is skipped, and the
  // removal still follows in agendaCycle.
  if (!student) {
    run.skip('write', 'the published entry read by the student', 'give --student (in the chosen class) to check it');
    return [];
  }
  // A function, because the same request is made twice: now, and again after the removal to see
  // that the entry is gone.
  const body = () => familyAgendaBody(student.userId, englishDateText(day), ENGLISH);
  const read = await cycle.find('write', `the student’s agenda of ${day}`, student.client, GET_AGENDA, body(), 'familyAgenda', '<Title>k__BackingField', title);
  if (!read.found) {
    if (read.asked.ok) cycle.absent('write', GET_AGENDA, 'the published entry in the student’s agenda', 'the published entry is not in the student’s agenda of that day (is the student in the chosen class and division?)');
    // An agenda that never showed the entry is not returned. Its absence after the removal would
    // prove nothing.
    return [];
  }
  const showing: Showing[] = [{ who: 'the student', client: student.client, endpoint: GET_AGENDA, body, field: '<Title>k__BackingField', title }];
  await fileCame(cycle, 'write', 'the student’s agenda entry', student.client, GET_AGENDA, 'familyAgenda', read.found);
  // Has to come after the student's agenda was read and its file fetched, since it looks for the
  // trace of that reading in the teacher's list.
  const seen = await cycle.find('write', 'the entry’s seen-by list after the student read it', teacher.client, GET_AGENDA_LIST, agendaListBody(teacher, choice, day), 'teacherAgenda', '<Title>k__BackingField', title);
  if (!seen.found) return showing;
  const list = readRecord('teacherAgenda', seen.found as never).seenBy;
  const anySeen = list.some((row) => row.seen);
  // An unseen entry is a warning and not a failure: the entry did reach the student, and what
  // suffers is the teacher's "Seen by" line.
  run.record('write', GET_AGENDA_LIST.path, 'the student counted in the seen-by list', anySeen ? 'pass' : 'warn',
    anySeen ? [] : ['no student of the entry’s seen-by list has `IsSeen` true after the student read it: the teacher’s "Seen by" line stays empty']);
  return showing;
}

async function eventCycle(cycle: Cycle, writers: Writers, teacher: Signed, choice: TeacherChoice, day: string) {
  const { run } = cycle;
  const title = cycle.title('event');
  const list = () => teacherEventsBody(teacher.userId, day, ENGLISH);
  const saved = await run.ask('write', `a new event on ${day} for the class and division`, teacher.client, POST_SAVE_EVENT,
    eventSaveBody({ userId: teacher.userId, classId: choice.classId, divisionId: choice.divisionId }, title, 'Written by the Vandrel checker, and removed again.', day, ENGLISH), { patience: 'action' });
  const listed = await cycle.find('write', `the teacher’s events of ${day} with the new one`, teacher.client, GET_EVENTS, list(), 'event', 'Event_Title', title);
  if (!listed.found) {
    // As with the agenda entry, a list that came without the event is a failure of its own only
    // when the save was accepted.
    if (saved.ok && listed.asked.ok) cycle.absent('write', GET_EVENTS, 'the new event in the teacher’s list', 'the saved event is not in the teacher’s events of its day');
    run.skipAfter('write', 'the event’s file, the family’s reading and the removal', listed.asked.ok ? saved.check : listed.asked.check);
    return;
  }
  const id = readRecord('event', listed.found as never).id;
  const lists: Showing[] = [{ who: 'the teacher', client: teacher.client, endpoint: GET_EVENTS, body: list, field: 'Event_Title', title }];
  const made = cycle.keep(`event "${title}" on ${day}`, id, () => teacher.email, async () => {
    await run.ask('write', 'the event removed', teacher.client, POST_REMOVE_EVENT, removeEventBody(teacher.userId, id, ENGLISH), { patience: 'action' });
  }, lists);
  // The family reads the event before a file is put on it, so this checks the event by itself.
  lists.push(...(await familyReads(cycle, writers, 'event', (studentId) => [GET_EVENTS, familyEventsBody(studentId, ENGLISH)], 'Event_Title', title)));
  const file = checkerFile();
  if (await cycle.upload('write', 'a file for the event', teacher.client, POST_EVENT_FILE, eventFileParts(file, teacher.userId, id))) {
    const again = await cycle.find('write', 'the event with its file', teacher.client, GET_EVENTS, list(), 'event', 'Event_Title', title);
    if (again.found) {
      await fileCame(cycle, 'write', 'the event', teacher.client, GET_EVENTS, 'event', again.found);
      // Given the record read after the upload, since the earlier one lacks the attachment whose
      // id the removal needs. The event is then read once more through the callback.
      await removeFile(cycle, teacher, again.found, 'event', 'the event', () => cycle.find('write', 'the event after its file was removed', teacher.client, GET_EVENTS, list(), 'event', 'Event_Title', title));
    }
  }
  await cycle.remove(made);
}

async function newsCycle(cycle: Cycle, writers: Writers) {
  const { run } = cycle;
  const head = writers.head;
  // The teacher does not stand in for a missing head: the item is saved, given its file and
  // removed with the head's account.
  if (!head) {
    run.skip('write', 'a news item written, read and removed', 'only the head of teachers adds news: give --head');
    return;
  }
  const title = cycle.title('news');
  const saved = await run.ask('write', 'a news item', head.client, POST_SAVE_NEWS, newsSaveBody(head.userId, title, 'Written by the Vandrel checker, and removed again.', ENGLISH), { patience: 'action' });
  const listed = await cycle.find('write', 'every news item, with the new one', head.client, GET_EVENTS, allNewsBody(ENGLISH), 'event', 'Event_Title', title);
  if (!listed.found) {
    if (saved.ok && listed.asked.ok) cycle.absent('write', GET_EVENTS, 'the new news item in the list', 'the saved news item is not in the news list');
    run.skipAfter('write', 'the news item’s file, the family’s reading and the removal', listed.asked.ok ? saved.check : listed.asked.check);
    return;
  }
  const id = readRecord('event', listed.found as never).id;
  // News is asked for without a day, unlike events and messages, so this cycle does not depend on
  // freeDay.
  const lists: Showing[] = [{ who: 'the head', client: head.client, endpoint: GET_EVENTS, body: () => allNewsBody(ENGLISH), field: 'Event_Title', title }];
  const made = cycle.keep(`news item "${title}"`, id, () => head.email, async () => {
    await run.ask('write', 'the news item removed', head.client, POST_REMOVE_EVENT, removeEventBody(head.userId, id, ENGLISH), { patience: 'action' });
  }, lists);
  if (await cycle.upload('write', 'a file for the news item', head.client, POST_EVENT_FILE, eventFileParts(checkerFile(), head.userId, id))) {
    const again = await cycle.find('write', 'the news item with its file', head.client, GET_EVENTS, allNewsBody(ENGLISH), 'event', 'Event_Title', title);
    if (again.found) await fileCame(cycle, 'write', 'the news item', head.client, GET_EVENTS, 'event', again.found);
  }
  // The student id is ignored, because the news request is the same for everyone.
  lists.push(...(await familyReads(cycle, writers, 'news item', () => [GET_EVENTS, familyNewsBody(ENGLISH)], 'Event_Title', title)));
  await cycle.remove(made);
}

async function messageCycle(cycle: Cycle, writers: Writers, teacher: Signed, choice: TeacherChoice, day: string) {
  const { run } = cycle;
  // One or two ids, whichever accounts are there. The type guard drops the missing ones for the
  // compiler as well.
  const family = [writers.student?.userId, writers.parent?.userId].filter((id): id is string => id !== undefined);
  if (family.length === 0) {
    run.skip('write', 'a message written, read and removed', 'give --student or --parent (in the chosen class) to receive it');
    return;
  }
  // The receivers as the recipients screen finds them: the users of each role in the class and division.
  const roles = await run.ask('write', 'roles, for the message’s receivers', teacher.client, GET_ROLE_LIST, rolesBody(), { reader: { kind: 'role' } });
  // Holds the ids as the user lists gave them and not the accounts' own text, so the message is
  // saved with the form the server uses.
  const receivers: Id[] = [];
  for (const role of Array.isArray(roles.data) ? (roles.data as WireRecord[]) : []) {
    // Each role costs another request, so the search ends once everyone is found.
    if (receivers.length === family.length) break;
    const users = await teacher.client.post(GET_USER_LIST, usersBody(readRecord('role', role as never).id, choice.classId, choice.divisionId, ENGLISH));
    const rows = users.envelope?.Result === GET_USER_LIST.success && Array.isArray(users.envelope.Data) ? users.envelope.Data.filter(isRecord) : [];
    for (const row of rows) {
      const id = readRecord('user', row as never).id;
      // Compared as text on both sides. A user listed under two roles is taken once; a double
      // would raise the count and end the search before the other receiver was found.
      if (family.includes(wireText(id)) && !receivers.some((r) => wireText(r) === wireText(id))) receivers.push(id);
    }
  }
  // One receiver out of two is enough to go on. With none, the cause is either the role list that
  // failed, or user lists in which neither account turned up.
  if (receivers.length === 0) {
    if (!roles.ok) run.skipAfter('write', 'a message written, read and removed', roles.check);
    else run.record('write', GET_USER_LIST.path, 'the student or parent among the class’s users', 'fail', ['neither account is in the user lists of the chosen class and division: choose their class for --write']);
    return;
  }
  const title = cycle.title('message');
  const list = () => teacherMessagesBody(teacher.userId, day, ENGLISH);
  const saved = await run.ask('write', `a new message on ${day} to the family`, teacher.client, POST_SAVE_MESSAGE,
    messageSaveBody({ userId: teacher.userId, receiverIds: receivers, classId: choice.classId, divisionId: choice.divisionId }, title, 'Written by the Vandrel checker, and removed again.', day, ENGLISH), { patience: 'action' });
  const listed = await cycle.find('write', `the teacher’s messages of ${day} with the new one`, teacher.client, GET_MESSAGE_LIST, list(), 'message', 'Msg_Subject', title);
  if (!listed.found) {
    if (saved.ok && listed.asked.ok) cycle.absent('write', GET_MESSAGE_LIST, 'the new message in the teacher’s list', 'the saved message is not in the teacher’s messages of its day');
    run.skipAfter('write', 'the message’s file, the family’s reading and the removal', listed.asked.ok ? saved.check : listed.asked.check);
    return;
  }
  const id = readRecord('message', listed.found as never).id;
  const lists: Showing[] = [{ who: 'the teacher', client: teacher.client, endpoint: GET_MESSAGE_LIST, body: list, field: 'Msg_Subject', title }];
  const made = cycle.keep(`message "${title}" on ${day}`, id, () => teacher.email, async () => {
    await run.ask('write', 'the message removed', teacher.client, POST_REMOVE_MESSAGE, removeMessageBody(teacher.userId, id, ENGLISH), { patience: 'action' });
  }, lists);
  if (await cycle.upload('write', 'a file for the message', teacher.client, POST_MESSAGE_FILE, messageFileParts(checkerFile(), teacher.userId, id))) {
    const again = await cycle.find('write', 'the message with its file', teacher.client, GET_MESSAGE_LIST, list(), 'message', 'Msg_Subject', title);
    if (again.found) await fileCame(cycle, 'write', 'the message', teacher.client, GET_MESSAGE_LIST, 'message', again.found);
  }
  lists.push(...(await familyReads(cycle, writers, 'message', (studentId) => [GET_MESSAGE_LIST, inboxBody(studentId, ENGLISH)], 'Msg_Subject', title)));
  await cycle.remove(made);
}

/**
 * The family's reading of what the teacher wrote: the student its own screen, the parent
 * the screen of each child (the item reaches the child of the chosen class). Gives the
 * lists it showed in, to be read again once it is removed.
 */
async function familyReads(cycle: Cycle, writers: Writers, what: string, ask: (studentId: Id) => [Endpoint, object], field: string, title: string): Promise<Showing[]> {
  const { run } = cycle;
  // Each reader is its name in the report, the account that asks, and the student ids to ask for.
  // A student has its own id alone; a parent has up to three children, which limits the requests
  // for a large family.
  const readers: [string, Signed, Id[]][] = [];
  if (writers.student) readers.push(['the student', writers.student, [writers.student.userId]]);
  if (writers.parent) readers.push(['the parent', writers.parent, writers.parent.childIds.slice(0, 3)]);
  if (readers.length === 0) {
    run.skip('write', `the ${what} read by the family`, 'give --student or --parent to check it');
    return [];
  }
  const showing: Showing[] = [];
  for (const [who, reader, ids] of readers) {
    let found = false;
    // Stays null when a reader has no ids, as with a parent without children. Nothing was asked
    // then, so no check is recorded for that reader.
    let endpoint: Endpoint | null = null;
    for (const studentId of ids) {
      const [asked, body] = ask(studentId);
      endpoint = asked;
      const exchange = await reader.client.post(asked, body);
      // A refused answer counts as no rows, and the next child is tried.
      const rows = exchange.envelope?.Result === asked.success && Array.isArray(exchange.envelope.Data) ? exchange.envelope.Data : [];
      if (rows.some((row) => isRecord(row) && row[field] === title)) {
        found = true;
        // The body is bound to the child whose list showed the item, so the reading after the
        // removal asks for that same list.
        showing.push({ who, client: reader.client, endpoint: asked, body: () => ask(studentId)[1], field, title });
        // One child is enough: brothers and sisters may be in other classes, where the item is not
        // expected.
        break;
      }
    }
    if (endpoint) {
      run.record('write', endpoint.path, `the ${what} read by ${who}`, found ? 'pass' : 'fail',
        found ? [] : [`the ${what} is not in ${who}’s list (is the family in the chosen class and division?)`]);
    }
  }
  return showing;
}

/** The uploaded file removed again, as the attachments screen does, and gone from the record. */
async function removeFile(cycle: Cycle, teacher: Signed, record: WireRecord, kind: RecordKind, what: string, reread: () => Promise<{ found: WireRecord | null }>) {
  // Matched on the end of the path, so folders or a prefix before the file name do not matter. If
  // no path ends that way, the first attachment is taken; the record is one the cycle made itself.
  const file = attachmentsOf(kind, record).find((row) => wireText(row.Attachement_Path).endsWith('vandrel-check.txt')) ?? attachmentsOf(kind, record)[0];
  if (!file) return;
  const removed = await cycle.run.ask('write', `the file of ${what} removed`, teacher.client, POST_REMOVE_ATTACHMENT, removeAttachmentBody(readRecord('attachment', file as never).id), { patience: 'action' });
  // Read again whatever the removal answered, because the record's attachments are what decides.
  const after = await reread();
  // The same attachment is recognised by its id, so another file on the record does not count as
  // this one still being there.
  const still = after.found && attachmentsOf(kind, after.found).some((row) => row.Message_Attachement_Id === file.Message_Attachement_Id);
  if (still) cycle.absent('write', POST_REMOVE_ATTACHMENT, `the removed file gone from ${what}`, removed.ok ? 'the removal answered success but the file is still listed' : 'the file is still listed');
}

/** The grade sheet read and saved back as it came: the grades afterwards are the grades before. */
async function gradeCycle(cycle: Cycle, teacher: Signed, choice: TeacherChoice) {
  const { run } = cycle;
  // Saving needs a semester, a term and a sheet marked as savable. Where the choice carries a note
  // on why there is no such sheet, that note is the reason given.
  if (choice.semesterId === undefined || choice.termId === undefined || !choice.savable) {
    run.skip('write', 'a grade sheet saved back unchanged', choice.sheetNote ?? 'the teacher’s lists gave no grade sheet (see --semester, --term)');
    return;
  }
  // Spelled out again so that the two ids, just tested, are typed as present. Inside this function
  // the name hides the helper `where` above.
  const where = { ...choice, semesterId: choice.semesterId, termId: choice.termId };
  const sheet = await run.ask('write', 'the grade sheet, to save it back', teacher.client, GET_GRADES, gradesBody(where, ENGLISH), { reader: { kind: 'gradeSheet' } });
  // Without a sheet that was read properly nothing is saved, since the save is built from what was
  // read.
  if (!sheet.ok || !isRecord(sheet.data)) {
    run.skipAfter('write', 'the grade sheet saved back unchanged', sheet.check);
    return;
  }
  const held = sheet.data as GradeSheet;
  // Null when the sheet has no student list, which is passed on to the save body as it is.
  const students = Array.isArray(held.LstStudent) ? (held.LstStudent as StudentGradeRecord[]) : null;
  const saved = await run.ask('write', 'the grade sheet saved back unchanged', teacher.client, POST_GRADE_BY_MATERIAL, gradeSaveBody(held, students, teacher.userId), { patience: 'action' });
  if (!saved.ok) {
    run.skipAfter('write', 'the grades the same after saving them back', saved.check);
    return;
  }
  const after = await teacher.client.post(GET_GRADES, gradesBody(where, ENGLISH));
  // Turns a sheet into one text per student: a row with the name A and the grade 85 gives "A=85".
  // A row that is no record gives an empty text instead of being dropped, so the positions after
  // it do not shift.
  const grades = (data: unknown) => (isRecord(data) && Array.isArray(data.LstStudent) ? data.LstStudent.map((row) => (isRecord(row) ? `${wireText(row.FullName)}=${wireText(row.Grade)}` : '')) : []);
  const before = grades(held);
  const now = grades(after.envelope?.Data);
  // Compared place by place. With "A=85", "B=90" before and "A=85", "B=70" now, `changed` holds
  // "B=90", the value from before. If the second reading brought no sheet, `now` is empty and all
  // the earlier grades count as changed.
  const changed = before.filter((grade, index) => now[index] !== grade);
  run.record('write', POST_GRADE_BY_MATERIAL.path, 'the grades the same after saving them back', changed.length === 0 ? 'pass' : 'fail',
    changed.length === 0 ? [] : [`saving the sheet back unchanged changed ${changed.length} of ${plural(before.length, 'grade')} (the first: ${changed[0]} before)`], after.ms);
}
