// Every screen of each kind of user, in English and in Arabic: a picture of each under
// docs/screens/, and the accessibility checker on each (no serious or critical finding).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { DemoSchool } from '../server/demo';
import { closeBrowser, signIn, startJourney } from './harness';

after(closeBrowser);

const SCREENS = join(__dirname, '..', 'docs', 'screens');
mkdirSync(SCREENS, { recursive: true });
const axeSource: string = require('axe-core').source;

type Language = 'en' | 'ar';
const LABELS = {
  en: { email: 'Email', password: 'Password', signIn: 'Sign In' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' },
};

type Finding = { id: string; impact: string; help: string; nodes: string[] };

/**
 * The checker's serious and critical findings. Contrast is left out: the school's
 * palette (white on the light blue of the header, the tiles' pastels) is its own, and
 * the README lists where it falls short.
 */
async function accessibilityFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    // Screens beneath the one in front stay mounted, hidden from assistive technology.
    const result = await axe.run({ include: [document], exclude: ['[aria-hidden="true"]'] }, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 3).map((n: any) => n.html.slice(0, 160)) }));
  });
}

/** Waits for the screen to settle, saves its picture and checks it. */
async function look(page: Page, language: Language, name: string, findings: Record<string, Finding[]>) {
  await page.waitForLoadState('networkidle');
  await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENS, `${language}-${name}.png`) });
  const found = await accessibilityFindings(page);
  if (found.length) findings[name] = found;
}

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** The addresses of a kind of user's screens, in the order they are walked. */
function screensOf(kind: 'student' | 'parent' | 'teacher', school: DemoSchool): [name: string, path: string][] {
  if (kind === 'student') {
    const term = school.terms.find((t) => t.parentId === null)!;
    const entry = school.agendaFor(school.student).find((e) => e.files.length > 0)!;
    const pdf = entry.files.find((f) => f.kind === 'pdf')!;
    void pdf;
    const details = `title=${json(term.name)}&termId=${json(term.id)}&studentId=${json('')}`;
    return [
      ['student-dashboard', 'student/dashboard'],
      ['student-schedule', 'student/schedule'],
      ['student-agenda', 'student/agenda'],
      ['student-news', 'student/news'],
      ['student-exams', 'student/exams'],
      ['student-exam-timetable', `student/exams/term?${details}`],
      ['student-events', 'student/events'],
      ['student-messages', 'student/messages'],
      ['student-notes', 'student/notes'],
      ['student-report-card', `student/notes/term?${details}`],
      ['student-profile', 'student/profile'],
      ['student-password', 'student/profile/password'],
      ['student-language', 'student/language'],
    ];
  }
  if (kind === 'parent') {
    const child = school.parent.children[0];
    const term = school.terms.find((t) => t.parentId === null)!;
    const viewed = `studentId=${json(child.id)}`;
    const details = `title=${json(term.name)}&termId=${json(term.id)}&${viewed}`;
    return [
      ['parent-children', 'parent/children'],
      ['parent-child-dashboard', `parent/child?${viewed}`],
      ['parent-child-agenda', `parent/child/agenda?${viewed}`],
      ['parent-child-schedule', `parent/child/schedule?${viewed}`],
      ['parent-child-events', `parent/child/events?${viewed}`],
      ['parent-child-messages', `parent/child/messages?${viewed}`],
      ['parent-child-exams', `parent/child/exams?${viewed}`],
      ['parent-child-report-card', `parent/child/notes/term?${details}`],
      ['parent-child-picture', `parent/child/picture?profilePhoto=${json('')}&studentId=${json(child.id)}`],
      ['parent-profile', 'parent/profile'],
    ];
  }
  const teaching = school.teaching.find((t) => t.teacherId === school.teacher.id)!;
  const klass = school.classes.find((c) => c.id === teaching.classId)!;
  const division = school.divisions.find((d) => d.id === teaching.divisionId)!;
  const course = school.courses.find((c) => c.id === teaching.courseId)!;
  const records = {
    class: { Class_ID: klass.id, Class_Title: klass.title },
    division: { Division_ID: division.id, Division_Name: division.name },
    course: { Course_ID: course.id, Course_Name: course.name },
  };
  const semester = school.terms.find((t) => t.parentId === null)!;
  const term = school.terms.find((t) => t.parentId === semester.id)!;
  const role = school.roles[0];
  const audience = `class=${json(records.class)}&division=${json(records.division)}&role=${json({ Role_ID: role.id, ROLE_NAME: role.name })}`;
  const chosen = `class=${json(records.class)}&division=${json(records.division)}&course=${json(records.course)}`;
  const day = `selectedDate=${json(school.today)}`;
  const ids = `classId=${json(klass.id)}&divisionId=${json(division.id)}&courseId=${json(course.id)}`;
  const sheet = `${chosen}&semester=${json({ Term_ID: semester.id, Term_Name: semester.name })}&term=${json({ Term_ID: term.id, Term_Name: term.name })}`;
  return [
    ['teacher-classes', 'teacher/agenda'],
    ['teacher-calendar', `teacher/agenda/calendar?${chosen}`],
    ['teacher-agenda-entry', `teacher/agenda/entry?${ids}&${day}&agenda=null`],
    ['teacher-seen-by', `teacher/agenda/seen-by?seenByStudentList=${json([{ FullName: school.student.name, IsSeen: true, LastDate: `${school.today}T16:30:00` }, { FullName: 'Sami Rahal', IsSeen: false, LastDate: null }])}`],
    ['teacher-grades', 'teacher/grades'],
    ['teacher-grade-sheet', `teacher/grades/sheet?${sheet}`],
    ['teacher-events', 'teacher/events'],
    ['teacher-event-calendar', `teacher/events/calendar?${audience}`],
    ['teacher-new-event', `teacher/events/new?${audience}&${day}`],
    ['teacher-news', 'teacher/news'],
    ['teacher-new-news', 'teacher/news/new'],
    ['teacher-send-message', 'teacher/send'],
    ['teacher-message-calendar', `teacher/send/calendar?${audience}&students=${json([])}`],
    ['teacher-new-message', `teacher/send/new?${audience}&${day}&students=${json([])}`],
    ['teacher-messages', 'teacher/messages'],
    ['teacher-profile', 'teacher/profile'],
  ];
}

describe('every screen, pictured and checked', () => {
  for (const language of ['en', 'ar'] as const) {
    for (const kind of ['student', 'parent', 'teacher'] as const) {
      it(`walks the ${kind}'s screens in ${language === 'en' ? 'English' : 'Arabic'}`, async () => {
        const { page, url, school, close } = await startJourney({ rtl: language === 'ar' });
        try {
          await page.setViewportSize({ width: 360, height: 640 });
          const findings: Record<string, Finding[]> = {};
          if (kind === 'student') {
            await page.goto(url);
            await page.getByLabel(LABELS[language].email, { exact: true }).waitFor();
            await look(page, language, 'sign-in', findings);
          }
          await signIn(page, url, school[kind], LABELS[language]);
          await page.getByTestId('menu-button').locator('visible=true').first().waitFor();
          for (const [name, path] of screensOf(kind, school)) {
            await page.goto(url + path);
            await look(page, language, name, findings);
          }
          if (kind === 'student') {
            // The files of today's lesson, and one of them in the viewer.
            await page.goto(url + 'student/agenda');
            const entries = school.agendaFor(school.student);
            const withFiles = entries.findIndex((entry) => entry.files.length > 0);
            await page.getByRole('button', { name: language === 'en' ? 'Attachments' : 'المرفقات' }).locator('visible=true').nth(withFiles).click();
            await page.getByText(entries[withFiles].files[0].name, { exact: true }).locator('visible=true').first().waitFor();
            await look(page, language, 'student-attachments', findings);
            await page.getByText(entries[withFiles].files[0].name, { exact: true }).locator('visible=true').first().click();
            await page.locator('iframe').waitFor();
            await look(page, language, 'student-file', findings);
          }
          // The drawer, open over the first screen.
          await page.goto(url + screensOf(kind, school)[0][1]);
          await page.getByTestId('menu-button').locator('visible=true').first().click();
          await page.getByTestId('drawer-panel').waitFor();
          await look(page, language, `${kind}-drawer`, findings);
          assert.deepEqual(findings, {});
        } finally {
          await close();
        }
      });
    }
  }
});
