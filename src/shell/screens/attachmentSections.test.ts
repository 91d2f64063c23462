import type { AttachmentRecord } from '@/shell/api/resources/common';
import { attachmentUrl, canRemove, formatDataToSections, shownName, withoutRecord } from './attachmentSections';

const file = (id: number, title: string, path = `../Uploads/${id}_file${id}.pdf`): AttachmentRecord => ({
  Attachement_Path: path,
  ExtensionTitle: title,
  Message_Attachement_Id: id,
});

describe('attachment sections', () => {
  it('skips empty groups and heads each section with its first record, keeping the caller\'s groups', () => {
    const pdfs = [file(1, 'PDF'), file(2, 'Other title')];
    const pictures = [file(3, 'Images')];
    const list = [[], pdfs, [], pictures];

    const sections = formatDataToSections(list);

    expect(sections.map((section) => section.title)).toEqual(['PDF', 'Images']);
    expect(sections[0].data.map((entry) => [entry.id, entry.path])).toEqual([[1, '../Uploads/1_file1.pdf'], [2, '../Uploads/2_file2.pdf']]);
    expect(sections[0].data[1].record).toBe(pdfs[1]);
    expect(sections[0].group).toBe(pdfs);
    expect(sections[1].group).toBe(pictures);
  });

  it.each([
    ['no list', null],
    ['only empty groups', [[], []]],
    ['groups that are not lists', [null, 'x']],
    ['groups holding no record', [[null], ['x', 3]]],
  ])('gives no sections for %s', (_, list) => {
    expect(formatDataToSections(list as never)).toEqual([]);
  });

  it('removes files from the caller\'s list itself, dropping emptied groups and then everything', () => {
    const pdfs = [file(1, 'PDF'), file(2, 'PDF')];
    const pictures = [file(3, 'Images')];
    const list = [pdfs, pictures];
    let sections = formatDataToSections(list);
    const [first, second] = sections[0].data;

    sections = withoutRecord(sections, first);
    expect(list[0].map((record) => record.Message_Attachement_Id)).toEqual([2]);
    expect(sections.map((section) => section.title)).toEqual(['PDF', 'Images']);

    sections = withoutRecord(sections, sections[1].data[0]);
    expect(list[1]).toEqual([]);
    expect(sections.map((section) => section.title)).toEqual(['PDF']);

    sections = withoutRecord(sections, second);
    expect(sections).toEqual([]);
    expect(list).toEqual([[], []]);
  });
});

describe('a file\'s address and shown name', () => {
  it.each([
    ['../Uploads/x_notes_week2.pdf', 'http://school.test//Uploads/x_notes_week2.pdf', 'week2.pdf'],
    ['..Uploads/9c1e_plan.docx', 'http://school.test/Uploads/9c1e_plan.docx', 'plan.docx'],
    ['./Uploads/report.pdf', 'http://school.test//Uploads/report.pdf', '/Uploads/report.pdf'],
    ['Uploads/a.b_c.txt', 'http://school.test/Uploads/a.b_c.txt', 'c.txt'],
    ['../Uploads/ends_', 'http://school.test//Uploads/ends_', '/Uploads/ends_'],
  ])('%s opens %s as %s', (path, url, name) => {
    expect(attachmentUrl({ path })).toBe(url);
    expect(shownName({ path })).toBe(name);
  });
});

describe('who may remove a file', () => {
  it.each([
    ['a family list', true, false, false],
    ['an unpublished agenda entry, ordinary teacher', false, false, true],
    ['a published agenda entry, ordinary teacher', true, false, false],
    ['a published agenda entry, head of teachers', true, true, true],
    ['a teacher\'s event, news or message', false, false, true],
  ])('%s: %s published, %s head -> %s', (_, isPublished, isHeadOfTeachers, allowed) => {
    expect(canRemove(isPublished, isHeadOfTeachers)).toBe(allowed);
  });
});
