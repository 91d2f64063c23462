/*
 * Opens the SQLite file behind the server and gives the rest of the program one object to query it
 * through. Opening sets the connection up first, then creates the tables if the file has none, and
 * adds missing indexes, all in one transaction. Later queries pass as SQL text with separate
 * values, and the text is the key under which the compiled statement is kept and reused. Writes
 * also report to the disk watch, but not before they are committed.
 */
import Database from 'better-sqlite3';
import { DiskWatch } from './disk';

/**
 * Run once, when the file has no users table, so a change here does not reach a database that
 * already exists. Each entry holds a single statement, because prepare() accepts no more than one,
 * and an index has to follow its table. attachments.owner_id points into one of three tables,
 * chosen by owner_kind, so no foreign key covers it and deleting an owner does not cascade to its
 * attachments.
 */
const SCHEMA = [
  `CREATE TABLE cycles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL)`,
  `CREATE TABLE classes (
    id INTEGER PRIMARY KEY, cycle_id INTEGER NOT NULL REFERENCES cycles(id),
    title TEXT NOT NULL, title_ar TEXT NOT NULL)`,
  `CREATE TABLE divisions (
    id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL REFERENCES classes(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL)`,
  `CREATE TABLE courses (
    id TEXT PRIMARY KEY, class_id INTEGER NOT NULL REFERENCES classes(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL, max_grade REAL NOT NULL)`,
  `CREATE TABLE roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL)`,
  `CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('student', 'parent', 'teacher')),
    is_head INTEGER NOT NULL DEFAULT 0,
    first_name TEXT NOT NULL, middle_name TEXT NOT NULL, last_name TEXT NOT NULL, mother_name TEXT NOT NULL,
    first_name_ar TEXT NOT NULL, middle_name_ar TEXT NOT NULL, last_name_ar TEXT NOT NULL, mother_name_ar TEXT NOT NULL,
    position TEXT, position_ar TEXT,
    picture TEXT,
    class_id INTEGER REFERENCES classes(id),
    division_id INTEGER REFERENCES divisions(id),
    kindergarten INTEGER NOT NULL DEFAULT 0,
    parent_id TEXT REFERENCES users(id))`,
  `CREATE TABLE teaching (
    teacher_id TEXT NOT NULL REFERENCES users(id),
    class_id INTEGER NOT NULL REFERENCES classes(id),
    division_id INTEGER NOT NULL REFERENCES divisions(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    PRIMARY KEY (teacher_id, division_id, course_id))`,
  `CREATE TABLE push_tokens (
    user_id TEXT NOT NULL REFERENCES users(id), token TEXT NOT NULL, registered_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token))`,
  `CREATE TABLE agenda (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    teacher_id TEXT NOT NULL REFERENCES users(id),
    class_id INTEGER NOT NULL REFERENCES classes(id),
    division_id INTEGER NOT NULL REFERENCES divisions(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    day TEXT NOT NULL,
    title TEXT NOT NULL,
    description_html TEXT NOT NULL,
    description_plain TEXT NOT NULL,
    published INTEGER NOT NULL DEFAULT 0,
    published_at TEXT)`,
  `CREATE INDEX agenda_by_day ON agenda (division_id, day)`,
  `CREATE TABLE agenda_seen (
    agenda_id INTEGER NOT NULL REFERENCES agenda(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id),
    last_seen TEXT NOT NULL,
    PRIMARY KEY (agenda_id, student_id))`,
  `CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    author_id TEXT NOT NULL REFERENCES users(id),
    class_id INTEGER REFERENCES classes(id),
    division_id INTEGER REFERENCES divisions(id),
    role_id INTEGER REFERENCES roles(id),
    cycle_id INTEGER,
    title TEXT NOT NULL, title_ar TEXT,
    description TEXT NOT NULL, description_ar TEXT,
    start_day TEXT NOT NULL, end_day TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1)`,
  `CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    author_id TEXT NOT NULL REFERENCES users(id),
    class_id INTEGER REFERENCES classes(id),
    division_id INTEGER REFERENCES divisions(id),
    cycle_id INTEGER,
    subject TEXT NOT NULL, content TEXT NOT NULL,
    day TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1)`,
  `CREATE TABLE message_receivers (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    receiver_id TEXT NOT NULL REFERENCES users(id),
    PRIMARY KEY (message_id, receiver_id))`,
  `CREATE TABLE attachments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_kind TEXT NOT NULL CHECK (owner_kind IN ('agenda', 'event', 'message')),
    owner_id INTEGER NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    group_title TEXT NOT NULL)`,
  `CREATE INDEX attachments_by_owner ON attachments (owner_kind, owner_id)`,
  `CREATE TABLE terms (
    id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES terms(id), position INTEGER NOT NULL,
    name TEXT NOT NULL, name_ar TEXT NOT NULL, coefficient REAL)`,
  `CREATE TABLE grades (
    student_id TEXT NOT NULL REFERENCES users(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    term_id INTEGER NOT NULL REFERENCES terms(id),
    grade REAL,
    published INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (student_id, course_id, term_id))`,
  `CREATE TABLE grade_sheets (
    division_id INTEGER NOT NULL REFERENCES divisions(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    term_id INTEGER NOT NULL REFERENCES terms(id),
    published INTEGER NOT NULL DEFAULT 0,
    saved_by TEXT REFERENCES users(id),
    PRIMARY KEY (division_id, course_id, term_id))`,
  // Report-card skills of the graded layout. kind: 'exam' takes the grade sheets' grades,
  // 'marks' numeric marks per term, 'words' worded marks per term, 'project' one mark per semester.
  `CREATE TABLE report_skills (
    id INTEGER PRIMARY KEY, course_id TEXT NOT NULL REFERENCES courses(id), position INTEGER NOT NULL,
    name TEXT NOT NULL, name_ar TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('exam', 'marks', 'words', 'project')),
    max_mark TEXT NOT NULL)`,
  `CREATE TABLE report_marks (
    student_id TEXT NOT NULL REFERENCES users(id),
    skill_id INTEGER NOT NULL REFERENCES report_skills(id),
    term_id INTEGER NOT NULL REFERENCES terms(id),
    mark TEXT NOT NULL, mark_ar TEXT,
    PRIMARY KEY (student_id, skill_id, term_id))`,
  `CREATE TABLE kg_subjects (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL, name_ar TEXT NOT NULL)`,
  `CREATE TABLE kg_skills (
    id INTEGER PRIMARY KEY, subject_id INTEGER NOT NULL REFERENCES kg_subjects(id),
    course_id TEXT NOT NULL REFERENCES courses(id), position INTEGER NOT NULL,
    name TEXT NOT NULL, name_ar TEXT NOT NULL)`,
  // slot 1..4: the four terms of the school year, two per semester.
  `CREATE TABLE kg_values (
    student_id TEXT NOT NULL REFERENCES users(id),
    skill_id INTEGER NOT NULL REFERENCES kg_skills(id),
    slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 4),
    value TEXT NOT NULL, value_ar TEXT NOT NULL,
    PRIMARY KEY (student_id, skill_id, slot))`,
  `CREATE TABLE schedule_times (
    id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
    from_time TEXT NOT NULL, to_time TEXT NOT NULL, is_free INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE schedule_lessons (
    division_id INTEGER NOT NULL REFERENCES divisions(id),
    time_id INTEGER NOT NULL REFERENCES schedule_times(id),
    day INTEGER NOT NULL,
    course_id TEXT NOT NULL REFERENCES courses(id),
    PRIMARY KEY (division_id, time_id, day))`,
  `CREATE TABLE exams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    semester_id INTEGER NOT NULL REFERENCES terms(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    day TEXT NOT NULL, time_from TEXT NOT NULL, time_to TEXT NOT NULL)`,
];

/**
 * An index for every column a query picks rows by. Made at every open, so that a data
 * folder seeded before an index was added gets it too.
 */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS users_by_parent ON users (parent_id)',
  'CREATE INDEX IF NOT EXISTS users_by_division ON users (division_id, kind)',
  'CREATE INDEX IF NOT EXISTS courses_by_class ON courses (class_id)',
  'CREATE INDEX IF NOT EXISTS teaching_by_division ON teaching (division_id, course_id)',
  'CREATE INDEX IF NOT EXISTS events_by_type ON events (type, is_active, start_day)',
  'CREATE INDEX IF NOT EXISTS events_by_class ON events (class_id, type)',
  'CREATE INDEX IF NOT EXISTS events_by_author ON events (author_id, type)',
  'CREATE INDEX IF NOT EXISTS messages_by_author ON messages (author_id, day)',
  'CREATE INDEX IF NOT EXISTS message_receivers_by_receiver ON message_receivers (receiver_id)',
  'CREATE INDEX IF NOT EXISTS agenda_seen_by_student ON agenda_seen (student_id)',
  'CREATE INDEX IF NOT EXISTS report_skills_by_course ON report_skills (course_id, position)',
  'CREATE INDEX IF NOT EXISTS kg_skills_by_subject ON kg_skills (subject_id, course_id)',
  'CREATE INDEX IF NOT EXISTS exams_by_class ON exams (class_id, semester_id)',
  'CREATE INDEX IF NOT EXISTS grades_by_course ON grades (course_id, term_id)',
];

/**
 * What better-sqlite3 can bind. It throws on a boolean or undefined, so flags such as published
 * are passed as 1 or 0 and a missing value as null.
 */
type Param = string | number | bigint | null | Buffer;

/** The database with a cache of prepared statements: every query goes through one. */
export class Store {
  /**
   * Keyed by the exact SQL text and not emptied while the store lives. Values belong in the
   * parameters: written into the text, each new value would add another statement.
   */
  private readonly statements = new Map<string, Database.Statement>();
  /** Whether writes are failing for want of space; a committed write ends that. */
  readonly disk = new DiskWatch();

  constructor(readonly db: Database.Database) {}

  /**
   * Compiles on first use. SQL that names a missing table throws in prepare(), before anything is
   * cached, so the same text can succeed later, once the table exists.
   */
  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Reads the whole result into memory; no match gives an empty array. T is a cast that nothing
   * checks against the columns selected.
   */
  all<T>(sql: string, ...params: Param[]): T[] {
    return this.prepared(sql).all(...params) as T[];
  }

  /**
   * The first row, or undefined when none matches; a NULL column inside a row comes back as null
   * instead.
   */
  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.prepared(sql).get(...params) as T | undefined;
  }

  /**
   * A failing write throws out of here before the disk watch hears of it. Within transaction() the
   * report is left to that method, after the commit.
   */
  run(sql: string, ...params: Param[]): Database.RunResult {
    const result = this.prepared(sql).run(...params);
    // Inside a transaction nothing is on disk before the commit.
    if (!this.db.inTransaction) this.disk.wrote();
    return result;
  }

  /**
   * Commits when `work` returns; a throw rolls back and is passed on. `work` must be synchronous,
   * since whatever an async function does after its first await would fall outside the
   * transaction.
   */
  transaction<T>(work: () => T): T {
    const result = this.db.transaction(work)();
    // Still true when this call was nested in another transaction: better-sqlite3 then uses a
    // savepoint, and the outermost call reports after the real commit.
    if (!this.db.inTransaction) this.disk.wrote();
    return result;
  }

  /**
   * The cached statements belong to this connection, so the store cannot be used afterwards.
   */
  close(): void {
    this.db.close();
  }
}

/** Opens the database file; reports whether it was new (and so has just got its schema). */
export function openStore(file: string): { store: Store; created: boolean } {
  // Creates the file when it is absent, so from here on the file's existence no longer tells
  // whether the database is new; the table check below does.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Belongs to the connection and is not stored in the file, so it is set at each open; the
  // REFERENCES clauses and the cascades depend on it. SQLite ignores it inside a transaction,
  // hence its place before the one below.
  db.pragma('foreign_keys = ON');
  const store = new Store(db);
  // A count returns one row even when it counts nothing, which is why the result can be asserted.
  // The users table can stand for the whole schema because the tables are created together or not
  // at all.
  const exists = store.get<{ n: number }>(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'")!.n > 0;
  // One transaction, so a crash halfway leaves no partial schema for the next open to mistake for
  // a complete one. Tables come first because the indexes name them.
  store.transaction(() => {
    if (!exists) SCHEMA.forEach((sql) => db.prepare(sql).run());
    // Prepared directly on the connection: these run once per open and need no place in the cache.
    INDEXES.forEach((sql) => db.prepare(sql).run());
  });
  // Uses the answer taken before the tables were made: a count of 0 gives created = true, also for
  // a file that existed but was empty.
  return { store, created: !exists };
}
