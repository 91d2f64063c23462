// The signed-in session, held in memory: loaded once at start from the stored keys, then
// changed only here (sign-in, sign-out, the own picture, the push token) and written
// through to the store. Screens read it at once, so none waits on the store before it
// asks the server anything. This module is the only reader of the session store.
import { isRTL } from '@/platform/direction';
import type { Id } from '@/shell/api/resources/common';
import { createSignal, createStore, useStore } from '@/shell/state/store';
import { watchOtherTabs } from './browser';
import * as keys from './SessionStore';
import { SessionStore } from './SessionStore';
import { forgetSignedOutUser } from './signOutForget';
import { readStoredNow } from './storedNow';

/**
 * The stored keys by the session's field names, in the store's order. Flags are JSON and
 * count only when they parse to true; every other key is its stored text as it is (the
 * JSON ones that no screen reads included).
 */
const FIELDS = {
  isLoggedIn: [keys.IS_LOGGED_IN, 'flag'],
  isParent: [keys.IS_PARENT, 'flag'],
  isTeacher: [keys.IS_TEACHER, 'flag'],
  isHeadOfTeachers: [keys.IS_HEAD_OF_TEACHERS, 'flag'],
  email: [keys.EMAIL, 'text'],
  userId: [keys.USER_ID, 'text'],
  fullName: [keys.FULL_NAME, 'text'],
  roleId: [keys.ROLE_ID, 'text'],
  studentTypeId: [keys.STUDENT_TYPE_ID, 'text'],
  fcmToken: [keys.FCM_TOKEN, 'text'],
  firstName: [keys.FIRST_NAME, 'text'],
  middleName: [keys.MIDDLE_NAME, 'text'],
  lastName: [keys.LAST_NAME, 'text'],
  motherName: [keys.MOTHER_NAME, 'text'],
  firstNameAr: [keys.FIRST_NAME_AR, 'text'],
  middleNameAr: [keys.MIDDLE_NAME_AR, 'text'],
  lastNameAr: [keys.LAST_NAME_AR, 'text'],
  motherNameAr: [keys.MOTHER_NAME_AR, 'text'],
  profileImageUrl: [keys.PROFILE_IMAGE_URL, 'text'],
  cycleId: [keys.CYCLE_ID, 'text'],
  cycleName: [keys.CYCLE_NAME, 'text'],
  classId: [keys.CLASS_ID, 'text'],
  className: [keys.CLASS_NAME, 'text'],
  divisionId: [keys.DIVISION_ID, 'text'],
  divisionName: [keys.DIVISION_NAME, 'text'],
} as const;

type Field = keyof typeof FIELDS;

export type Session = { readonly [F in Field]: (typeof FIELDS)[F][1] extends 'flag' ? boolean : string };

const FIELD_NAMES = Object.keys(FIELDS) as Field[];
/** Every stored key of the session. */
export const SESSION_KEYS: readonly string[] = FIELD_NAMES.map((field) => FIELDS[field][0]);

type Stored = ReadonlyMap<string, string | null>;

function flag(text: string | null | undefined): boolean {
  try {
    return text != null && JSON.parse(text) === true;
  } catch {
    return false;
  }
}

function sessionOf(stored: Stored): Session {
  const session: Record<string, boolean | string> = {};
  for (const field of FIELD_NAMES) {
    const [key, form] = FIELDS[field];
    const text = stored.get(key);
    session[field] = form === 'flag' ? flag(text) : (text ?? '');
  }
  return session as Session;
}

// The texts as stored (or as being stored), and the session read from them.
let stored: Stored = new Map();
const session = createStore<Session>(sessionOf(stored));
let loaded = false;
let loading: Promise<Session> | null = null;

/** A user signed in, here or in another tab: what was kept of the one before is forgotten. */
export const signedIn = createSignal();

function hold(next: Stored) {
  const before = session.get();
  stored = next;
  loaded = true;
  session.set(sessionOf(next));
  const after = session.get();
  if (after.isLoggedIn && (!before.isLoggedIn || before.userId !== after.userId)) signedIn.emit();
}

function holdChanged(changes: Iterable<readonly [string, string | null]>) {
  const next = new Map(stored);
  for (const [key, text] of changes) next.set(key, text);
  hold(next);
}

// In the browser the store answers at once: the session is there before the first screen.
const atStart = readStoredNow(SESSION_KEYS);
if (atStart) hold(atStart);

/** The shown user's fields, in the interface language: when one cannot be read, none of them is shown. */
function shownUserKeys(): readonly string[] {
  return isRTL()
    ? [keys.FIRST_NAME_AR, keys.MIDDLE_NAME_AR, keys.LAST_NAME_AR, keys.MOTHER_NAME_AR, keys.EMAIL]
    : [keys.FIRST_NAME, keys.MIDDLE_NAME, keys.LAST_NAME, keys.MOTHER_NAME, keys.EMAIL];
}

async function readStored(): Promise<Stored> {
  const failed = new Set<string>();
  const texts = await Promise.all(
    SESSION_KEYS.map((key) =>
      SessionStore.read(key).catch(() => {
        // A key that cannot be read keeps its default: the empty text, or false.
        failed.add(key);
        return null;
      }),
    ),
  );
  const read = new Map(SESSION_KEYS.map((key, index) => [key, texts[index] ?? null]));
  const shown = shownUserKeys();
  if (shown.some((key) => failed.has(key))) shown.forEach((key) => read.set(key, null));
  return read;
}

/**
 * The session from the store, read once; later calls give the session held. The launcher
 * (and the phone's first link) wait for it; in the browser it is there at once.
 */
export function loadSession(): Promise<Session> {
  if (loaded) return Promise.resolve(session.get());
  loading ??= readStored().then((read) => {
    // A sign-in meanwhile is newer than what the store held.
    if (!loaded) hold(read);
    return session.get();
  });
  return loading;
}

/** Whether the session has been read from the store (at once in the browser). */
export function sessionLoaded(): boolean {
  return loaded;
}

/** The session as it stands, for code outside the screens' drawing. */
export function currentSession(): Session {
  return session.get();
}

/** The session, drawn again whenever it changes. */
export function useSession(): Session {
  return useStore(session);
}

/** The signed-in user as the profile and the drawer show them: the names in the interface language. */
export type ShownUser = { firstName: string; middleName: string; lastName: string; motherName: string; email: string };

export function shownUser(of: Session): ShownUser {
  return isRTL()
    ? { firstName: of.firstNameAr, middleName: of.middleNameAr, lastName: of.lastNameAr, motherName: of.motherNameAr, email: of.email }
    : { firstName: of.firstName, middleName: of.middleName, lastName: of.lastName, motherName: of.motherName, email: of.email };
}

/**
 * Which user a request names: for a parent the child passed to the screen (sent as it
 * came), for anyone else the signed-in user.
 */
export function viewedStudentId(studentIdParam: Id | undefined, of: Session = session.get()): Id {
  return of.isParent ? (studentIdParam ?? '') : of.userId;
}

/** Writes one after the other; the first failure leaves the rest as they were stored. */
async function writeInOrder(writes: readonly (readonly [string, string])[]): Promise<void> {
  for (const [key, text] of writes) {
    try {
      await SessionStore.write(key, text);
    } catch {
      return;
    }
  }
}

/**
 * A sign-in: the session is the new user's at once, whatever the store then manages to
 * keep; the store is written in the order given, and a failing write ends the writing.
 */
export function signIn(writes: readonly (readonly [string, string])[]): Promise<void> {
  holdChanged(writes);
  return writeInOrder(writes);
}

/**
 * A sign-out: "isLoggedIn" false. The phone keeps the rest for the next sign-in to
 * overwrite; the browser forgets the rest too, once the sign-out is written, so that a
 * start never finds the signed-in flag without its user.
 */
export async function signOut(): Promise<void> {
  holdChanged([[keys.IS_LOGGED_IN, 'false']]);
  await SessionStore.write(keys.IS_LOGGED_IN, 'false');
  const forgotten = forgetSignedOutUser(SESSION_KEYS.filter((key) => key !== keys.IS_LOGGED_IN));
  if (forgotten.length > 0) holdChanged(forgotten.map((key) => [key, null] as const));
}

/** The signed-in user's new picture; shown at once, stored for the next start. */
export function setProfileImageUrl(url: string): Promise<void> {
  holdChanged([[keys.PROFILE_IMAGE_URL, url]]);
  return SessionStore.write(keys.PROFILE_IMAGE_URL, url);
}

/** This phone's push token, kept for the next sign-in. */
export function setPushToken(token: string): Promise<void> {
  holdChanged([[keys.FCM_TOKEN, token]]);
  return SessionStore.write(keys.FCM_TOKEN, token);
}

/** Forgets the session held, so that the next load reads the store again (a test's fresh start). */
export function forgetSession(): void {
  stored = new Map();
  loaded = false;
  loading = null;
  session.set(sessionOf(stored));
}

/** The session another tab of this browser changed: a sign-in or a sign-out there. */
export const otherTabChanged = createSignal<{ before: Session; after: Session }>();

// Another tab writes a sign-in key by key; the session is read again once its writes
// have settled, and told once.
const SETTLE_MS = 50;
let settling: ReturnType<typeof setTimeout> | undefined;

watchOtherTabs((key) => {
  if (key !== null && !SESSION_KEYS.includes(key)) return;
  clearTimeout(settling);
  settling = setTimeout(() => {
    const read = readStoredNow(SESSION_KEYS);
    if (!read) return;
    const before = session.get();
    hold(read);
    otherTabChanged.emit({ before, after: session.get() });
  }, SETTLE_MS);
});
