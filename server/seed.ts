/** Writes the demo school (server/demo.ts) into a new database and its files into the data folder. */
import fs from 'node:fs';
import path from 'node:path';
import { Store } from './db';
import { addDays, DemoFile, DemoSchool } from './demo';
import {
  ATTACHMENTS, attachmentFileName, groupTitleFor, PROFILES, profileFileName, profileWirePath, uploadsDir,
} from './files';
import { avatarPng, documentPdf, picturePng, Rgb } from './media';
import { hashPasswordSync } from './passwords';
import { OwnerKind } from './school';
import { htmlToText } from './text';

const COLOURS: Rgb[] = [[29, 202, 255], [239, 108, 77], [76, 175, 80], [156, 39, 176], [255, 152, 0], [63, 81, 181]];

const MIME: Record<DemoFile['kind'], string> = {
  pdf: 'application/pdf', png: 'image/png', txt: 'text/plain', rtf: 'application/rtf',
};

function fileContent(file: DemoFile, about: string, n: number): Buffer {
  switch (file.kind) {
    case 'pdf':
      return documentPdf(about, ['Vandrel School', `File: ${file.name}`, 'Please keep this sheet in your folder.']);
    case 'png':
      return picturePng(about, COLOURS[n % COLOURS.length]);
    case 'txt':
      return Buffer.from(`${about}\n\n1. Read the lesson again.\n2. Answer the questions in your notebook.\n`, 'utf8');
    case 'rtf':
      return Buffer.from(`{\\rtf1\\ansi {\\b ${about.replace(/[\\{}]/g, '')}}\\par Lesson plan for the week.\\par}`, 'latin1');
  }
}

/** A stable pseudo-random number in [0, 1) for a text, so that marks look varied but never change. */
function spread(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return (h % 1000) / 1000;
}

const roundHalf = (x: number) => Math.round(x * 2) / 2;

const WORDS: [string, string][] = [['Excellent', 'ممتاز'], ['Very good', 'جيد جداً'], ['Good', 'جيد']];
const KG_VALUES: [string, string][] = [['Excellent', 'ممتاز'], ['Very good', 'جيد جداً'], ['Needs practice', 'يحتاج إلى تدريب']];

export function seedDemoSchool(store: Store, dataDir: string, school: DemoSchool): void {
  let fileCounter = 0;
  const attach = (kind: OwnerKind, ownerId: number, files: DemoFile[], about: string) => {
    for (const file of files) {
      const fileName = attachmentFileName(file.name);
      fs.writeFileSync(path.join(uploadsDir(dataDir, ATTACHMENTS), fileName), fileContent(file, about, fileCounter++));
      store.run('INSERT INTO attachments (owner_kind, owner_id, file_name, group_title) VALUES (?, ?, ?, ?)',
        kind, ownerId, fileName, groupTitleFor(file.name, MIME[file.kind]));
    }
  };

  // The demo accounts share one password, which the start prints: one hash at the full
  // cost, shared, keeps a reset quick and checks a first sign-in as a later one, so its
  // time tells nothing. A password set later gets a hash and salt of its own.
  const hashes = new Map<string, string>();
  const hashOf = (password: string) => {
    if (!hashes.has(password)) hashes.set(password, hashPasswordSync(password));
    return hashes.get(password)!;
  };

  store.transaction(() => {
    for (const c of school.cycles) store.run('INSERT INTO cycles VALUES (?, ?, ?)', c.id, c.name, c.nameAr);
    for (const c of school.classes) store.run('INSERT INTO classes VALUES (?, ?, ?, ?)', c.id, c.cycleId, c.title, c.titleAr);
    for (const d of school.divisions) store.run('INSERT INTO divisions VALUES (?, ?, ?, ?)', d.id, d.classId, d.name, d.nameAr);
    for (const c of school.courses) {
      store.run('INSERT INTO courses VALUES (?, ?, ?, ?, ?)', c.id, c.classId, c.name, c.nameAr, c.maxGrade);
    }
    for (const r of school.roles) store.run('INSERT INTO roles VALUES (?, ?, ?)', r.id, r.name, r.nameAr);

    // Parents first: students point at them.
    const ordered = [...school.accounts].sort((a, b) => Number(a.kind === 'student') - Number(b.kind === 'student'));
    ordered.forEach((a, i) => {
      let picture: string | null = null;
      if (a.hasPicture) {
        const fileName = profileFileName('picture.png');
        fs.writeFileSync(path.join(uploadsDir(dataDir, PROFILES), fileName),
          avatarPng(`${a.names.first[0]}${a.names.last[0]}`, COLOURS[i % COLOURS.length]));
        picture = profileWirePath(fileName);
      }
      store.run(
        `INSERT INTO users (id, email, password_hash, kind, is_head,
           first_name, middle_name, last_name, mother_name,
           first_name_ar, middle_name_ar, last_name_ar, mother_name_ar,
           position, position_ar, picture, class_id, division_id, kindergarten, parent_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        a.id, a.email, hashOf(a.password), a.kind, a.isHead ? 1 : 0,
        a.names.first, a.names.middle, a.names.last, a.names.mother,
        a.namesAr.first, a.namesAr.middle, a.namesAr.last, a.namesAr.mother,
        a.position ?? null, a.positionAr ?? null, picture,
        a.classId ?? null, a.divisionId ?? null, a.kindergarten ? 1 : 0, a.parentId ?? null);
    });

    for (const t of school.teaching) {
      store.run('INSERT INTO teaching VALUES (?, ?, ?, ?)', t.teacherId, t.classId, t.divisionId, t.courseId);
    }

    for (const e of school.agenda) {
      store.run(
        `INSERT INTO agenda (id, teacher_id, class_id, division_id, course_id, day, title,
           description_html, description_plain, published, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        e.id, e.teacherId, e.classId, e.divisionId, e.courseId, e.day, e.title,
        e.descriptionHtml, htmlToText(e.descriptionHtml), e.published ? 1 : 0,
        e.published ? `${addDays(e.day, -1)}T15:00:00` : null);
      for (const s of e.seenBy) store.run('INSERT INTO agenda_seen VALUES (?, ?, ?)', e.id, s.studentId, s.at);
      attach('agenda', e.id, e.files, e.title);
    }

    for (const e of [...school.events, ...school.news]) {
      store.run(
        `INSERT INTO events (id, type, author_id, class_id, division_id, role_id, cycle_id, title, title_ar,
           description, description_ar, start_day, end_day, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        e.id, e.type, e.authorId, e.classId, e.divisionId, e.roleId, 3, e.title, e.titleAr,
        e.descriptionHtml, e.descriptionHtmlAr, e.start, e.end);
      attach('event', e.id, e.files, e.title);
    }

    for (const m of school.messages) {
      store.run(
        `INSERT INTO messages (id, author_id, class_id, division_id, cycle_id, subject, content, day, is_active)
         VALUES (?, ?, ?, ?, 3, ?, ?, ?, 1)`,
        m.id, m.authorId, m.classId, m.divisionId, m.subject, m.contentHtml, m.day);
      for (const r of m.receiverIds) store.run('INSERT INTO message_receivers VALUES (?, ?)', m.id, r);
      attach('message', m.id, m.files, m.subject);
    }

    school.terms.forEach((t, i) => {
      store.run('INSERT INTO terms VALUES (?, ?, ?, ?, ?, ?)', t.id, t.parentId, i, t.name, t.nameAr, t.coefficient);
    });

    seedGrades(store, school);
    seedKindergarten(store, school);
    seedSchedule(store, school);
    seedExams(store, school);
  });
}

function seedGrades(store: Store, school: DemoSchool): void {
  const students = school.accounts.filter((a) => a.kind === 'student' && !a.kindergarten);
  const math5 = school.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!;
  let skillId = 1;
  for (const course of school.courses.filter((c) => c.classId !== 3)) {
    const skills: [string, string, string, string][] = [
      ['Exams', 'الامتحانات', 'exam', String(course.maxGrade)],
      ['Homework', 'الواجبات', 'marks', '10'],
      ['Participation', 'المشاركة', 'words', ' '],
    ];
    if (course.name === 'Mathematics' || course.name === 'Science') skills.push(['Project', 'المشروع', 'project', '10']);
    const ids = skills.map(([name, nameAr, kind, max], position) => {
      const id = skillId++;
      store.run('INSERT INTO report_skills VALUES (?, ?, ?, ?, ?, ?, ?)', id, course.id, position, name, nameAr, kind, max);
      return { id, kind };
    });

    for (const s of students.filter((a) => a.classId === course.classId)) {
      // Exams: the grade sheets. The first semester is complete and published; in the
      // second term of Grade 5 A Mathematics only some grades are published yet.
      for (const termId of [11, 12]) {
        const grade = roundHalf(course.maxGrade * (0.55 + 0.45 * spread(`${s.id}${course.id}${termId}`)));
        const published = termId === 11 || course.id !== math5.id || s.id === school.student.id ? 1 : 0;
        store.run('INSERT INTO grades VALUES (?, ?, ?, ?, ?)', s.id, course.id, termId, grade, published);
      }
      for (const { id, kind } of ids) {
        if (kind === 'marks') {
          for (const termId of [11, 12, 21]) {
            store.run('INSERT INTO report_marks VALUES (?, ?, ?, ?, NULL)', s.id, id, termId,
              String(roundHalf(6 + 4 * spread(`${s.id}${id}${termId}`))));
          }
        } else if (kind === 'words') {
          for (const termId of [11, 12]) {
            const [en, ar] = WORDS[Math.floor(spread(`${s.id}${id}${termId}`) * WORDS.length)];
            store.run('INSERT INTO report_marks VALUES (?, ?, ?, ?, ?)', s.id, id, termId, en, ar);
          }
        } else if (kind === 'project') {
          store.run('INSERT INTO report_marks VALUES (?, ?, ?, ?, NULL)', s.id, id, 1,
            String(roundHalf(7 + 3 * spread(`${s.id}${id}`))));
        }
      }
    }
  }
  for (const d of school.divisions.filter((x) => x.classId === 1)) {
    store.run('INSERT INTO grade_sheets (division_id, course_id, term_id, published) VALUES (?, ?, ?, ?)',
      d.id, math5.id, 11, d.id === 11 ? 1 : 0);
  }
}

function seedKindergarten(store: Store, school: DemoSchool): void {
  const subjects: [string, string, string, [string, string][]][] = [
    ['Language', 'اللغة', 'Letters', [['Recognises letters', 'يتعرف على الحروف'], ['Writes own name', 'يكتب اسمه']]],
    ['Mathematics readiness', 'الاستعداد للرياضيات', 'Numbers', [['Counts to ten', 'يعد حتى عشرة'], ['Knows the shapes', 'يعرف الأشكال']]],
    ['Arts', 'الفنون', 'Drawing', [['Holds a pencil well', 'يمسك القلم جيداً'], ['Uses colours', 'يستخدم الألوان']]],
  ];
  const students = school.accounts.filter((a) => a.kindergarten);
  // One skill grew over the first semester, from "Needs practice" to "Excellent", so the
  // card shows a value that changed between its terms.
  const [excellent, , needsPractice] = KG_VALUES;
  const improved = new Map([[1, needsPractice], [2, excellent]]);
  let skillId = 1;
  subjects.forEach(([name, nameAr, courseName, skills], position) => {
    const subjectId = position + 1;
    store.run('INSERT INTO kg_subjects VALUES (?, ?, ?, ?)', subjectId, position, name, nameAr);
    const course = school.courses.find((c) => c.classId === 3 && c.name === courseName)!;
    skills.forEach(([skill, skillAr], k) => {
      const id = skillId++;
      store.run('INSERT INTO kg_skills VALUES (?, ?, ?, ?, ?, ?)', id, subjectId, course.id, k, skill, skillAr);
      for (const s of students) {
        // The second semester has begun: only the first skill of each course has its third-term value.
        const slots = k === 0 ? [1, 2, 3] : [1, 2];
        for (const slot of slots) {
          const [en, ar] = (skill === 'Uses colours' && improved.get(slot))
            || KG_VALUES[Math.floor(spread(`${s.id}${id}${slot}`) * KG_VALUES.length)];
          store.run('INSERT INTO kg_values VALUES (?, ?, ?, ?, ?)', s.id, id, slot, en, ar);
        }
      }
    });
  });
}

function seedSchedule(store: Store, school: DemoSchool): void {
  const times: [string, string, boolean][] = [
    ['08:00', '08:45', false], ['08:50', '09:35', false], ['09:35', '10:00', true],
    ['10:00', '10:45', false], ['10:50', '11:35', false], ['11:40', '12:25', false],
  ];
  times.forEach(([from, to, free], i) => store.run('INSERT INTO schedule_times VALUES (?, ?, ?, ?, ?)',
    i + 1, i, from, to, free ? 1 : 0));
  for (const d of school.divisions) {
    const courses = school.courses.filter((c) => c.classId === d.classId);
    for (let day = 1; day <= 5; day++) {
      let lesson = 0;
      times.forEach(([, , free], i) => {
        if (free) return;
        lesson++;
        if (day === 5 && i === times.length - 1) return; // Friday ends early
        const course = courses[(day + lesson + d.id) % courses.length];
        store.run('INSERT INTO schedule_lessons VALUES (?, ?, ?, ?)', d.id, i + 1, day, course.id);
      });
    }
  }
}

function seedExams(store: Store, school: DemoSchool): void {
  const slots: [string, string][] = [['08:00', '09:30'], ['10:00', '11:30']];
  for (const c of school.classes) {
    const courses = school.courses.filter((x) => x.classId === c.id);
    for (const [semesterId, firstDay] of [[1, -45], [2, 30]] as const) {
      for (let k = 0; k < 3; k++) {
        slots.forEach(([from, to], j) => {
          const course = courses[(2 * k + j) % courses.length];
          store.run('INSERT INTO exams (class_id, semester_id, course_id, day, time_from, time_to) VALUES (?, ?, ?, ?, ?, ?)',
            c.id, semesterId, course.id, addDays(school.today, firstDay + k), from, to);
        });
      }
    }
  }
}

