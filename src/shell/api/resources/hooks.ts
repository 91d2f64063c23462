// The hooks by which a screen loads one resource whole, on the common failure pattern of
// useScreen. Apart from the resources themselves, which the conformance checker reads
// under Node, without React Native.
import { useCallback, useMemo, useRef, useState } from 'react';
import { currentSession, viewedStudentId } from '@/shell/session/session';
import type { StringKey } from '@/shell/strings';
import { languageId } from '../http';
import { useScreen, type RequestOptions, type ScreenOutcome, type ScreenRequests } from '../useScreen';
import { childrenBody, GET_PARENT_STUDENTS, readChildren, type Child } from './children';
import type { Endpoint, Id } from './common';
import { familyEventsBody, familyNewsBody, GET_EVENTS, readEvents, type EventItem } from './events';
import { GET_MESSAGE_LIST, inboxBody, readMessages, type MessageItem } from './messages';
import { GET_NOTES, readTerms, termsBody, type Term } from './terms';

export type ListLoad<Row> = {
  screen: ScreenRequests;
  rows: Row[];
  /** The last answer was an empty list: the screen shows its no-data notice. */
  showNoData: boolean;
  /** Loads the list again; `options` add to (or override) the list's own. */
  load: (options?: RequestOptions) => Promise<ScreenOutcome>;
};

/**
 * A list of one resource: each answer read once into the rows the screen draws, and an
 * empty one turning on the no-data notice. `body` is asked for at each load, so that a
 * role read before it already knows whose list; `onRead` sees the rows as they are shown.
 */
export function useList<Body, Received, Row>(
  title: StringKey,
  endpoint: Endpoint<Body, Received[]>,
  body: () => Body | Promise<Body>,
  read: (records: Received[]) => Row[],
  { onRead, ...options }: RequestOptions & { onRead?: (rows: Row[]) => void } = {},
): ListLoad<Row> {
  const screen = useScreen(title);
  const [rows, setRows] = useState<Row[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  // The latest of what a render passes, so that `load` stays one function for the screen's life.
  const given = useRef({ options, onRead });
  given.current = { options, onRead };

  const load = useCallback(
    (more: RequestOptions = {}) =>
      screen.load(
        endpoint,
        body,
        (records) => {
          const shown = read(records);
          setRows(shown);
          setShowNoData(records.length === 0);
          given.current.onRead?.(shown);
        },
        { ...given.current.options, ...more },
      ),
    [screen, endpoint, body, read],
  );

  return useMemo(() => ({ screen, rows, showNoData, load }), [screen, rows, showNoData, load]);
}

/** A parent's children, one card each; a later load overtakes one still due. */
export function useChildren(onRead: (children: Child[]) => void): ListLoad<Child> {
  const body = useCallback(async () => childrenBody(currentSession().userId, languageId()), []);
  return useList('students', GET_PARENT_STUDENTS, body, readChildren, { channel: 'students', onRead });
}

/** The viewed student's terms, in the language that the section asks for. */
export function useTerms(title: StringKey, studentId: Id | undefined, language: string): ListLoad<Term> {
  const body = useCallback(async () => termsBody(viewedStudentId(studentId), language), [studentId, language]);
  return useList(title, GET_NOTES, body, readTerms);
}

/** The viewed student's messages. */
export function useInbox(studentId: Id | undefined): ListLoad<MessageItem> {
  const body = useCallback(async () => inboxBody(viewedStudentId(studentId), languageId()), [studentId]);
  return useList('messages', GET_MESSAGE_LIST, body, readMessages, { channel: 'feed' });
}

/** The viewed student's events. */
export function useFamilyEvents(studentId: Id | undefined): ListLoad<EventItem> {
  const body = useCallback(async () => familyEventsBody(viewedStudentId(studentId), languageId()), [studentId]);
  return useList('events', GET_EVENTS, body, readEvents, { channel: 'feed' });
}

/** The school's news, the same for everybody. */
export function useNews(): ListLoad<EventItem> {
  const body = useCallback(async () => familyNewsBody(languageId()), []);
  return useList('news', GET_EVENTS, body, readEvents, { channel: 'feed' });
}
