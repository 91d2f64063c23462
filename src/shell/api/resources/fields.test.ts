import { readTeacherAgendaEntry, type TeacherAgendaRecord } from './teacherAgenda';

const file = { Attachement_Path: '../Uploads/1_a.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 1 };

describe('a record read into its plain shape', () => {
  it('reads each member under its plain name and keeps the received record and file list themselves', () => {
    const files = [[file]];
    const received = {
      '<AgrndaID>k__BackingField': 7,
      '<CourseName>k__BackingField': 'Maths',
      '<Title>k__BackingField': 'Homework',
      '<Description>k__BackingField': null,
      '<DescriptionWithoutHtml>k__BackingField': 'Page 4',
      '<PeriodDate>k__BackingField': '2024-01-15T00:00:00',
      '<TeacherName>k__BackingField': 'Ms Haddad',
      '<PostionName>k__BackingField': 'Teacher',
      '<IsPublished>k__BackingField': true,
      '<AgendaSeenByStudent>k__BackingField': [{ FullName: 'Ali', IsSeen: true }, 'not a record'],
      '<AttachementsList>k__BackingField': files,
    } as unknown as TeacherAgendaRecord;

    const agenda = readTeacherAgendaEntry(received);

    expect(agenda).toMatchObject({ id: 7, course: 'Maths', title: 'Homework', descriptionHtml: '', published: true });
    expect(agenda.record).toBe(received);
    // Handed to the attachments screen, which takes out a removed file from this very list.
    expect(agenda.files).toBe(files);
    expect(agenda.seenBy).toEqual([{ name: 'Ali', seen: true, lastSeen: '', record: { FullName: 'Ali', IsSeen: true } }]);
  });

  it.each([
    ['left out', {}],
    ['of another kind', { '<IsPublished>k__BackingField': 'true', '<AgrndaID>k__BackingField': {}, '<Title>k__BackingField': 5, '<AttachementsList>k__BackingField': 'x' }],
  ])('reads members %s as nothing, never as a crash', (_, members) => {
    const agenda = readTeacherAgendaEntry(members as unknown as TeacherAgendaRecord);
    expect(agenda.published).toBe(false);
    expect(agenda.id).toBe('');
    expect(agenda.files).toEqual([]);
    expect(agenda.seenBy).toEqual([]);
    expect(typeof agenda.title).toBe('string');
  });
});
