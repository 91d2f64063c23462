import { columnBand, gradedRow, kgRow, readReportCard, successColour } from './reportCard';

const B = (name: string) => `<${name}>k__BackingField`;

const gradedSkill = (maxMark: unknown, grades: unknown[] | null, average: unknown = '15') => ({
  [B('MaximumMark')]: maxMark,
  [B('SemesterPS')]: [{ [B('TermPS')]: grades === null ? null : grades.map((grade) => ({ [B('Grade')]: grade })) }],
  [B('Average')]: average,
});

const gradedTable = (courses: string[]) => [
  {
    [B('MaximumMarkName')]: 'Max',
    [B('SemesterPS')]: [
      {
        [B('TotalGradeName')]: 'Total',
        [B('TermPS')]: [
          { [B('TermName')]: 'First term', [B('CoefficientGrade')]: 40 },
          { [B('TermName')]: 'Second term', [B('CoefficientGrade')]: '60' },
        ],
      },
    ],
    [B('ItemCoursePS')]: courses.map((name) => ({ [B('Name')]: name, [B('ItemSkilsPS')]: [gradedSkill('20', ['12', '14'])] })),
  },
];

const kgTable = (subjects: string[][]) => [
  {
    [B('ItemSubjectPR')]: subjects.map((courses) => ({
      [B('ItemCoursePR')]: courses.map((name) => ({ [B('Name')]: name, [B('ItemSkilsPR')]: [] })),
    })),
  },
];

describe('readReportCard chooses the layout', () => {
  const titles = (data: unknown) => {
    const card = readReportCard(data);
    return [card.layout, card.layout === 'none' ? [] : card.sections.map((section) => section.title)];
  };

  it.each<[string, unknown, [string, string[]]]>([
    ['both tables: the graded one', { [B('TablePSAH')]: gradedTable(['Maths']), [B('TablePR')]: kgTable([['Play'], ['Song']]) }, ['graded', ['Maths']]],
    ['graded only', { [B('TablePSAH')]: gradedTable(['Maths', 'Arabic']), [B('TablePR')]: [] }, ['graded', ['Maths', 'Arabic']]],
    ['Kg only: first subject then second', { [B('TablePSAH')]: null, [B('TablePR')]: kgTable([['Play', 'Draw'], ['Song']]) }, ['kg', ['Play', 'Draw', 'Song']]],
    ['Kg with three subjects: all three, in order', { [B('TablePR')]: kgTable([['Play'], ['Song'], ['Swim', 'Drawing']]) }, ['kg', ['Play', 'Song', 'Swim', 'Drawing']]],
    ['Kg with one subject: the one it has', { [B('TablePR')]: kgTable([['Play']]) }, ['kg', ['Play']]],
    ['Kg with no subjects: no courses', { [B('TablePR')]: kgTable([]) }, ['kg', []]],
    ['graded with no courses', { [B('TablePSAH')]: gradedTable([]) }, ['graded', []]],
    ['neither table', { [B('TablePSAH')]: [], [B('TablePR')]: null }, ['none', []]],
    ['null Data', null, ['none', []]],
  ])('%s', (_case, data, expected) => {
    expect(titles(data)).toEqual(expected);
  });

  it.each([
    ['Data that is a text', 'oops'],
    ['a table that is not a list', { [B('TablePSAH')]: 'x' }],
    ['a subject that is not a record', { [B('TablePR')]: [{ [B('ItemSubjectPR')]: [null] }] }],
  ])('cannot read %s', (_case, data) => {
    expect(() => readReportCard(data)).toThrow();
  });
});

describe('columnBand', () => {
  it('heads each term with its name and, on the next line, its weight in percent', () => {
    const card = readReportCard({ [B('TablePSAH')]: gradedTable(['Maths']) });
    expect(card.layout === 'graded' && card.band).toEqual(['Max', 'First term\n40%', 'Second term\n60%', 'Total']);
  });

  it('leaves a missing term\'s heading empty', () => {
    const semester = { [B('TotalGradeName')]: 'Total', [B('TermPS')]: [{ [B('TermName')]: 'Only', [B('CoefficientGrade')]: 100 }] };
    expect(columnBand('Max', semester)).toEqual(['Max', 'Only\n100%', '', 'Total']);
    expect(columnBand('Max', undefined)).toEqual(['Max', '', '', '']);
  });
});

describe('gradedRow', () => {
  it.each<[string, unknown, string]>([
    ['a named skill', 'Homework', 'Homework'],
    ['no name', undefined, ''],
    ['a null name', null, ''],
    ['a blank name', '  ', ''],
  ])('names %s above its cells', (_case, name, expected) => {
    const skill = { ...gradedSkill('20', ['12', '14']), ...(name === undefined ? {} : { [B('Name')]: name }) };
    expect(gradedRow(skill).name).toBe(expected);
  });
});

describe('gradedRow cells', () => {
  const cells = (skill: unknown) => gradedRow(skill).cells.map(({ kind, text, flex }) => `${kind}:${text}:${flex}`);

  it.each<[string, unknown, string[]]>([
    ['four equal cells', gradedSkill(20, [12, '14'], 13), ['max:20:1', 'grade:12:1', 'grade:14:1', 'average:13:1']],
    ['a one-space max mark takes no width', gradedSkill(' ', ['12', '14']), ['grade:12:1', 'grade:14:1', 'average:15:1']],
    ['no term grades: the average spans three', gradedSkill('20', null), ['max:20:1', 'average:15:3']],
    ['one space and no grades: the average alone', gradedSkill(' ', []), ['average:15:3']],
    ['a single grade leaves the second empty', gradedSkill('20', ['12']), ['max:20:1', 'grade:12:1', 'grade::1', 'average:15:1']],
    ['no semester entry: empty term cells', { [B('MaximumMark')]: '20', [B('SemesterPS')]: [], [B('Average')]: null }, ['max:20:1', 'grade::1', 'grade::1', 'average::1']],
    ['an empty max mark is still a cell', gradedSkill('', ['1', '2']), ['max::1', 'grade:1:1', 'grade:2:1', 'average:15:1']],
  ])('%s', (_case, skill, expected) => {
    expect(cells(skill)).toEqual(expected);
  });
});

describe('kgRow value', () => {
  const values = (first: unknown, second: unknown, third: unknown, fourth: unknown) => ({
    [B('Name')]: 'Colours',
    [B('FirstTermValue')]: first,
    [B('SecondTermValue')]: second,
    [B('ThirdTermValue')]: third,
    [B('FourthTermValue')]: fourth,
  });

  it.each<[string, unknown, string, number | null]>([
    ['from "Needs practice" to "Excellent": the latest', values('Needs practice', 'Excellent', null, null), 'Excellent', 2],
    ['all four set: the fourth', values('A', 'B', 'C', 'D'), 'D', 4],
    ['only the first set', values('Good', null, null, null), 'Good', 1],
    ['only the third set', values(null, null, 'Good', null), 'Good', 3],
    ['a later blank or missing value hides nothing', values('A', 'B', '  ', undefined), 'B', 2],
    ['a number', values(null, 7, null, null), '7', 2],
    ['all four null: empty, no term', values(null, null, null, null), '', null],
  ])('%s', (_case, skill, value, term) => {
    expect(kgRow(skill)).toEqual({ name: 'Colours', value, term });
  });
});

describe('successColour', () => {
  it.each<[unknown, unknown, string]>([
    [49, 100, 'red'],
    ['49.9', '100', 'red'],
    [50, 100, 'greenDark'],
    ['10', '20', 'greenDark'],
    [10, 0, 'grey'],
    [null, 100, 'grey'],
    ['', '20', 'grey'],
    ['abc', '20', 'grey'],
  ])('%p out of %p: %s', (total, coefficient, expected) => {
    expect(successColour(total, coefficient)).toBe(expected);
  });

  it('is read from the answer for the footer', () => {
    const card = readReportCard({
      [B('TablePSAH')]: gradedTable(['Maths']),
      [B('TotalGrad')]: 30,
      [B('CoefficientGrade')]: '80',
      [B('SuccessGrade')]: 'Failed',
    });
    expect(card.layout === 'graded' && card.footer).toEqual({ total: '30', coefficient: '80', successGrade: 'Failed', colour: 'red' });
  });
});
