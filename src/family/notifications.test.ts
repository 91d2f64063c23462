import { parentTarget, studentTarget } from './notifications';

describe('a student notification', () => {
  it.each([
    [{ Type: 'Agenda' }, 'AgendaStack'],
    [{ Type: 'Event', StudentId: '9' }, 'EventsStack'],
    [{ Type: 'News' }, 'NewsStack'],
    [{ Type: 'agenda' }, null],
    [{ Type: 'NEWS' }, null],
    [{ Type: 'Exam' }, null],
    [{ Type: ['Agenda'] }, null],
    [{ Type: { value: 'News' } }, null],
    [{ StudentId: '9' }, null],
    [{}, null],
    [null, null],
  ])('%j opens %s', (payload, expected) => {
    expect(studentTarget(payload)).toBe(expected);
  });
});

describe('a parent notification', () => {
  it.each([
    [{ Type: 'Agenda', StudentId: '7' }, { name: 'Agenda', params: { studentId: '7' } }],
    [{ Type: 'Event', StudentId: '7' }, { name: 'Events', params: { studentId: '7' } }],
    [{ Type: 'Event', StudentId: 12 }, { name: 'Events', params: { studentId: 12 } }],
    [{ Type: 'News' }, { name: 'News', params: undefined }],
    [{ Type: 'News', StudentId: '7' }, { name: 'News', params: undefined }],
    [{ Type: 'Agenda' }, null],
    [{ Type: 'Agenda', StudentId: '' }, null],
    [{ Type: 'Event', StudentId: null }, null],
    [{ Type: 'Event', StudentId: true }, null],
    [{ Type: 'Agenda', StudentId: { id: '7' } }, null],
    [{ Type: 'Agenda', StudentId: ['7'] }, null],
    [{ Type: 'Agenda', StudentId: Number.NaN }, null],
    [{ Type: ['News'] }, null],
    [{ Type: 'agenda', StudentId: '7' }, null],
    [{ Type: 'Exam', StudentId: '7' }, null],
    [{ StudentId: '7' }, null],
    [null, null],
  ])('%j opens %j', (payload, expected) => {
    expect(parentTarget(payload)).toEqual(expected);
  });
});
