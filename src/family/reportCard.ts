import type { ColorName } from '@/shell/Colors';
import { isRecord, listAt, recordAt, wireText, type WireRecord } from '@/shell/api/wire';

// Members of the report-card answer, as the server names them ("Skils" is its spelling).
const GRADED_TABLE = '<TablePSAH>k__BackingField';
const KG_TABLE = '<TablePR>k__BackingField';
const MAXIMUM_MARK_NAME = '<MaximumMarkName>k__BackingField';
const SEMESTER = '<SemesterPS>k__BackingField';
const TERMS = '<TermPS>k__BackingField';
const TERM_NAME = '<TermName>k__BackingField';
const COEFFICIENT = '<CoefficientGrade>k__BackingField';
const TOTAL_GRADE_NAME = '<TotalGradeName>k__BackingField';
const GRADED_COURSES = '<ItemCoursePS>k__BackingField';
const GRADED_SKILLS = '<ItemSkilsPS>k__BackingField';
const NAME = '<Name>k__BackingField';
const MAXIMUM_MARK = '<MaximumMark>k__BackingField';
const GRADE = '<Grade>k__BackingField';
const AVERAGE = '<Average>k__BackingField';
const SUBJECTS = '<ItemSubjectPR>k__BackingField';
const KG_COURSES = '<ItemCoursePR>k__BackingField';
const KG_SKILLS = '<ItemSkilsPR>k__BackingField';
const KG_VALUES = [
  '<FirstTermValue>k__BackingField',
  '<SecondTermValue>k__BackingField',
  '<ThirdTermValue>k__BackingField',
  '<FourthTermValue>k__BackingField',
] as const;
const TOTAL_GRAD = '<TotalGrad>k__BackingField';
const SUCCESS_GRADE = '<SuccessGrade>k__BackingField';

/** A cell of a graded row; `flex` is its share of the row (the band has four equal cells). */
export type GradedCell = { kind: 'max' | 'grade' | 'average'; text: string; flex: number };
/** `name` is empty when the skill record carries none; the row then shows its cells alone. */
export type GradedRow = { name: string; cells: GradedCell[] };
/** `term` is the term (1 to 4) whose value is shown, or null when no term has one. */
export type KgRow = { name: string; value: string; term: number | null };
export type CardSection<Row> = { title: string; data: Row[] };

/** The four column headings of the graded layout. */
export type ColumnBand = [maxNoteLabel: string, firstTerm: string, secondTerm: string, total: string];

export type SummaryFooter = { total: string; coefficient: string; successGrade: string; colour: ColorName };

export type ReportCard =
  | { layout: 'none' }
  | { layout: 'graded'; band: ColumnBand; sections: CardSection<GradedRow>[]; footer: SummaryFooter }
  | { layout: 'kg'; sections: CardSection<KgRow>[] };

/** A term's heading: its name and, on the next line, its weight in percent. */
function termHeading(term: unknown): string {
  if (!isRecord(term)) return '';
  const name = wireText(term[TERM_NAME]);
  const weight = term[COEFFICIENT];
  return weight == null || weight === '' ? name : `${name}\n${wireText(weight)}%`;
}

/** A semester that lacks a term leaves that heading empty rather than failing the card. */
export function columnBand(maxNoteLabel: string, semester: unknown): ColumnBand {
  const entry: WireRecord = isRecord(semester) ? semester : {};
  const terms = listAt(entry[TERMS], TERMS);
  return [maxNoteLabel, termHeading(terms[0]), termHeading(terms[1]), wireText(entry[TOTAL_GRADE_NAME])];
}

/**
 * A skill's cells. A maximum mark of exactly one space means the skill has none, and its
 * cell takes no width. With no term grades at all the average spans the two term columns
 * and the total column; a skill without a semester entry, or with a single grade, keeps
 * the columns and leaves the missing grades empty.
 */
export function gradedRow(skill: unknown): GradedRow {
  const record = recordAt(skill, 'skill');
  const name = wireText(record[NAME]).trim();
  const cells: GradedCell[] = [];
  const maxMark = record[MAXIMUM_MARK];
  if (maxMark !== ' ') cells.push({ kind: 'max', text: wireText(maxMark), flex: 1 });

  const semester = listAt(record[SEMESTER], SEMESTER)[0];
  const grades = isRecord(semester) ? listAt(semester[TERMS], TERMS) : [undefined, undefined];
  if (grades.length === 0) {
    cells.push({ kind: 'average', text: wireText(record[AVERAGE]), flex: 3 });
    return { name, cells };
  }
  for (const term of [grades[0], grades[1]]) {
    cells.push({ kind: 'grade', text: isRecord(term) ? wireText(term[GRADE]) : '', flex: 1 });
  }
  cells.push({ kind: 'average', text: wireText(record[AVERAGE]), flex: 1 });
  return { name, cells };
}

/**
 * A Kg skill's value: the latest of the four term values that is set, so a child who
 * went from "Needs practice" to "Excellent" shows as now. A blank text says nothing about
 * the term and does not hide an earlier value.
 */
export function kgRow(skill: unknown): KgRow {
  const record = recordAt(skill, 'skill');
  const name = wireText(record[NAME]);
  for (let term = KG_VALUES.length; term >= 1; term--) {
    const value = wireText(record[KG_VALUES[term - 1]]);
    if (value.trim() !== '') return { name, value, term };
  }
  return { name, value: '', term: null };
}

function sections<Row>(courses: unknown[], skillsKey: string, row: (skill: unknown) => Row): CardSection<Row>[] {
  return courses.map((course) => {
    const record = recordAt(course, 'course');
    return { title: wireText(record[NAME]), data: listAt(record[skillsKey], skillsKey).map(row) };
  });
}

export function formatData(courses: unknown[]): CardSection<GradedRow>[] {
  return sections(courses, GRADED_SKILLS, gradedRow);
}

export function formatDataKg(courses: unknown[]): CardSection<KgRow>[] {
  return sections(courses, KG_SKILLS, kgRow);
}

/** Reads a text or a number as a decimal number; anything else is not a number. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/**
 * Red below half of the coefficient grade, else the pass colour. A total that cannot be
 * worked out (missing, unreadable, or out of a zero coefficient) is neither pass nor fail.
 */
export function successColour(totalGrad: unknown, coefficientGrade: unknown): ColorName {
  const percent = (100 * decimal(totalGrad)) / decimal(coefficientGrade);
  if (!Number.isFinite(percent)) return 'grey';
  return percent < 50 ? 'red' : 'greenDark';
}

export function summaryFooter(data: WireRecord): SummaryFooter {
  return {
    total: wireText(data[TOTAL_GRAD]),
    coefficient: wireText(data[COEFFICIENT]),
    successGrade: wireText(data[SUCCESS_GRADE]),
    colour: successColour(data[TOTAL_GRAD], data[COEFFICIENT]),
  };
}

/**
 * Chooses the layout by which table the server filled; the graded table wins when both
 * are. A Kg table shows the courses of every subject it holds, in order. Throws when the
 * answer cannot be read, so the screen takes its failed-request branch.
 */
export function readReportCard(data: unknown): ReportCard {
  if (data == null) return { layout: 'none' };
  const answer = recordAt(data, 'Data');

  const graded = listAt(answer[GRADED_TABLE], GRADED_TABLE);
  if (graded.length > 0) {
    const table = recordAt(graded[0], GRADED_TABLE);
    const semester = listAt(table[SEMESTER], SEMESTER)[0];
    return {
      layout: 'graded',
      band: columnBand(wireText(table[MAXIMUM_MARK_NAME]), semester),
      sections: formatData(listAt(table[GRADED_COURSES], GRADED_COURSES)),
      footer: summaryFooter(answer),
    };
  }

  const kg = listAt(answer[KG_TABLE], KG_TABLE);
  if (kg.length > 0) {
    const table = recordAt(kg[0], KG_TABLE);
    const courses = listAt(table[SUBJECTS], SUBJECTS).flatMap((subject) => listAt(recordAt(subject, 'subject')[KG_COURSES], KG_COURSES));
    return { layout: 'kg', sections: formatDataKg(courses) };
  }

  return { layout: 'none' };
}
