// Every screen of each kind of user, in English and in Arabic: a picture of each, and the
// accessibility checker on each (no serious or critical finding). The pictures go to
// test-results/screens/, or to SCREENS_DIR (npm run screens refreshes docs/screens/).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { DemoEvent, DemoSchool } from '../server/demo';
import { closeBrowser, loadAxe, signIn, startJourney } from './harness';

after(closeBrowser);

const ROOT = join(__dirname, '..');
const SCREENS = process.env.SCREENS_DIR ? resolve(ROOT, process.env.SCREENS_DIR) : join(ROOT, 'test-results', 'screens');
mkdirSync(SCREENS, { recursive: true });

type Language = 'en' | 'ar';
const LABELS = {
  en: { email: 'Email', password: 'Password', signIn: 'Sign In' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' },
};
const WORDS = {
  en: { attachments: 'Attachments', edit: 'Edit' },
  ar: { attachments: 'المرفقات', edit: 'تعديل' },
};

type Finding = { id: string; impact: string; help: string; nodes: string[] };

/**
 * The checker's serious and critical findings. Contrast is left out: the school's
 * palette (white on the light blue of the header, the tiles' pastels) is its own, and
 * the README lists where it falls short.
 */
async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await loadAxe(page);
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

/**
 * The window sizes walked: a phone's, and a computer's, where the screens keep a column
 * below a header across the window (its pictures are named `<language>-wide-<screen>`).
 */
const SIZES = [
  { size: 'phone', width: 360, height: 640 },
  { size: 'wide', width: 1280, height: 800 },
] as const;
const COLUMN = { width: 640, left: (1280 - 640) / 2 };

/**
 * In a wide window, what of the screen in front lies outside its column (below the
 * header, the page's own scroll areas aside): each as its tag and where it reaches.
 */
async function outsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(({ left, width }) => {
    const outside: string[] = [];
    for (const column of Array.from(document.querySelectorAll('[data-testid="screen-column"]'))) {
      if (column.closest('[aria-hidden="true"]') || column.getBoundingClientRect().width === 0) continue;
      for (const element of Array.from(column.querySelectorAll('*'))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
        if (box.left < left - 1 || box.right > left + width + 1) {
          outside.push(`${element.tagName.toLowerCase()} ${Math.round(box.left)}..${Math.round(box.right)}`);
        }
      }
    }
    return outside.slice(0, 5);
  }, COLUMN);
}

/** Waits for the screen to settle, saves its picture and checks it. */
async function look(page: Page, language: Language, name: string, findings: Record<string, Finding[]>) {
  // The browser's PDF viewer keeps its own frame from ever being idle once a fetch of the
  // page's (a script fetched in the background) came after it opened: then the pictures
  // on view having arrived is what counts.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() =>
    page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, { timeout: 10_000 }));
  await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  const wide = (page.viewportSize()?.width ?? 0) > 600;
  await page.screenshot({ path: join(SCREENS, `${language}-${wide ? 'wide-' : ''}${name}.png`) });
  const beyond = wide ? await outsideColumn(page) : [];
  if (beyond.length) findings[`${name} outside its column`] = beyond.map((where) => ({ id: 'column', impact: 'layout', help: where, nodes: [] }));
  const found = await accessibilityFindings(page);
  if (found.length) findings[name] = found;
}

/** The teacher's news list: the latest day first. */
const newestFirst = (a: DemoEvent, b: DemoEvent) => (a.start < b.start ? 1 : a.start > b.start ? -1 : b.id - a.id);

/** Presses the row's Attachments button, pictures the list, then opens its first file and pictures the viewer. */
async function lookAtFiles(page: Page, language: Language, kind: string, row: number, fileName: string, findings: Record<string, Finding[]>) {
  await page.getByRole('button', { name: WORDS[language].attachments }).locator('visible=true').nth(row).click();
  const file = page.getByText(fileName, { exact: true }).locator('visible=true').first();
  await file.waitFor();
  await look(page, language, `${kind}-attachments`, findings);
  await file.click();
  await page.locator('iframe, img[src*="Attach"], video, pre').first().waitFor();
  await look(page, language, `${kind}-file`, findings);
}

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

type Kind = 'student' | 'parent' | 'teacher' | 'kg';
const accountOf = (kind: Kind, school: DemoSchool) => (kind === 'kg' ? school.kgStudent : school[kind]);

/** The addresses of a kind of user's screens, in the order they are walked. */
function screensOf(kind: Kind, school: DemoSchool): [name: string, path: string][] {
  if (kind === 'kg') {
    // The other report card layout: a kindergarten child's, both semesters.
    return school.terms
      .filter((t) => t.parentId === null)
      .map((term, at) => [`kg-report-card-${at + 1}`, `student/notes/term?title=${json(term.name)}&termId=${json(term.id)}&studentId=${json('')}`]);
  }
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
      ['parent-child-news', `parent/child/news?${viewed}`],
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
  for (const { size, width, height } of SIZES) for (const language of ['en', 'ar'] as const) {
    for (const kind of ['student', 'parent', 'teacher', 'kg'] as const) {
      it(`walks the ${kind}'s screens in ${language === 'en' ? 'English' : 'Arabic'} at ${width}x${height} (${size})`, async () => {
        const { page, url, school, close } = await startJourney({ rtl: language === 'ar' });
        try {
          await page.setViewportSize({ width, height });
          const findings: Record<string, Finding[]> = {};
          if (kind === 'student') {
            await page.goto(url);
            await page.getByLabel(LABELS[language].email, { exact: true }).waitFor();
            await look(page, language, 'sign-in', findings);
          }
          await signIn(page, url, accountOf(kind, school), LABELS[language]);
          await page.getByTestId('menu-button').locator('visible=true').first().waitFor();
          for (const [name, path] of screensOf(kind, school)) {
            await page.goto(url + path);
            await look(page, language, name, findings);
          }
          if (kind === 'student') {
            // The files of today's lesson, and one of them in the viewer.
            await page.goto(url + 'student/agenda');
            const entries = school.agendaFor(school.student);
            await lookAtFiles(page, language, 'student', entries.findIndex((entry) => entry.files.length > 0), entries.find((entry) => entry.files.length > 0)!.files[0].name, findings);
            // The own picture, opened from the profile as a user does.
            await page.goto(url + 'student/profile');
            await page.getByRole('button', { name: WORDS[language].edit, exact: true }).locator('visible=true').first().click();
            await page.waitForURL(/profile\/picture/);
            await look(page, language, 'student-profile-picture', findings);
          }
          if (kind === 'teacher') {
            // A news item's files, in the order the teacher's news list shows them, and one in the viewer.
            await page.goto(url + 'teacher/news');
            const news = [...school.news].sort(newestFirst);
            const withFiles = news.findIndex((item) => item.files.length > 0);
            await lookAtFiles(page, language, 'teacher', withFiles, news[withFiles].files[0].name, findings);
          }
          if (kind === 'kg') {
            assert.deepEqual(findings, {});
            return;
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
