import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { languageId } from '@/shell/api/http';
import type { ClassRecord, DivisionRecord } from '@/shell/api/resources/classes';
import type { RoleRecord } from '@/shell/api/resources/audience';
import type { Endpoint, Id } from '@/shell/api/resources/common';
import { GET_EVENTS, readEvents, teacherEventsBody, type EventItem, type EventRecord } from '@/shell/api/resources/events';
import {
  GET_MESSAGE_LIST,
  readMessages,
  teacherMessagesBody,
  type MessageItem,
  type MessageRecord,
} from '@/shell/api/resources/messages';
import { useScreen } from '@/shell/api/useScreen';
import { leftToRight } from '@/shell/bidi';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { Screen } from '@/shell/components/Screen';
import type { RemovalKind } from '@/shell/confirmRemoval';
import { dayMonthYear } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useChosenDay } from '@/shell/navigation/chosenDay';
import { useOnSaved, type SavedKind } from '@/shell/navigation/saved';
import type { TeacherParams } from '@/shell/navigation/types';
import { tf, type StringKey } from '@/shell/strings';
import { currentSession } from '@/shell/session/session';
import { audienceHeading, audienceLine } from './audience';
import {
  CalendarList,
  EVENT_REQUESTS,
  MESSAGE_REQUESTS,
  present,
  useHeaderAdd,
  useRecords,
  useRemoveAndAttach,
  type ItemRequests,
} from './list';

/** The audience chosen on the way in, and the day the address names. */
type Audience = { class: ClassRecord; division: DivisionRecord | null; role: RoleRecord | null; day?: unknown };

/** What tells one kind of calendar from the other: its requests, its texts and how a row reads. */
type CalendarKind<Item, Received, Body> = {
  title: StringKey;
  list: Endpoint<Body, Received[]>;
  read: (records: readonly Received[]) => Item[];
  listBody: (userId: string, day: string, languageId: string) => Body;
  /** The editor's saves that the calendar loads again after. */
  saved: SavedKind;
  removal: RemovalKind;
  requests: ItemRequests<Item>;
  noDataText: StringKey;
  row: (item: Item, audience: Audience) => { title: string; lines: string[]; html: string; footnote?: string };
};

// An event is gone for its whole audience once removed.
export const EVENT_CALENDAR: CalendarKind<EventItem, EventRecord, ReturnType<typeof teacherEventsBody>> = {
  title: 'events',
  list: GET_EVENTS,
  read: readEvents,
  listBody: teacherEventsBody,
  saved: 'event',
  removal: 'event',
  requests: EVENT_REQUESTS,
  noDataText: 'noEventsAvailable',
  row: (event, { class: cls, division, role }) => ({
    title: event.title,
    lines: [
      ...present(audienceLine(event, cls, division, role)),
      tf('from_date', { date: leftToRight(dayMonthYear(event.start)) }),
      tf('till_date', { date: leftToRight(dayMonthYear(event.end)) }),
    ],
    html: event.descriptionHtml,
  }),
};

// A message is gone for everyone it was sent to once removed.
export const MESSAGE_CALENDAR: CalendarKind<MessageItem, MessageRecord, ReturnType<typeof teacherMessagesBody>> = {
  title: 'messages',
  list: GET_MESSAGE_LIST,
  read: readMessages,
  listBody: teacherMessagesBody,
  saved: 'message',
  removal: 'message',
  requests: MESSAGE_REQUESTS,
  noDataText: 'no_messsages_available',
  row: (message, { class: cls, division, role }) => ({
    title: message.subject,
    lines: [
      ...present(message.sender && tf('message_sender', { name: message.sender })),
      ...present(audienceLine(message, cls, division, role)),
    ],
    html: message.contentHtml,
    footnote: leftToRight(dayMonthYear(message.day)),
  }),
};

/**
 * The signed-in teacher's events or messages of one day, under the audience chosen
 * before. Loaded when it opens, for each day pressed and after its own changes; not on
 * a return to it. Add opens the kind's editor for the day shown.
 */
export function AnnouncementCalendar<Item extends { id: Id; files: unknown }, Received, Body>({
  kind,
  audience,
  navigation,
  onAdd,
}: {
  kind: CalendarKind<Item, Received, Body>;
  audience: Audience;
  navigation: Pick<StackNavigationProp<TeacherParams>, 'navigate' | 'setOptions'> & {
    setParams: (params: { day: string }) => void;
  };
  onAdd: (selectedDate: string) => void;
}) {
  const screen = useScreen(kind.title);
  const [selectedDate, setSelectedDate] = useChosenDay(audience.day, navigation);
  // The day shown, for the loads that follow an upload or a save.
  const shownDay = useRef(selectedDate);
  const items = useRecords(kind.read);
  const { show } = items;

  // Stable while the spinner comes and goes, so the month strip is not drawn again.
  const { load } = screen;
  const { list, listBody } = kind;
  const getItems = useCallback(() => {
    const day = shownDay.current;
    load(
      list,
      async () => listBody(currentSession().userId, day, languageId()),
      show,
      // The answer for a day pressed before the current one is dropped.
      { channel: 'day' },
    );
  }, [load, list, listBody, show]);

  useFirstLoad(getItems);
  useOnSaved(kind.saved, getItems);

  const handleDayPress = useCallback(
    (day: string) => {
      shownDay.current = day;
      setSelectedDate(day);
      getItems();
    },
    [getItems, setSelectedDate],
  );

  const controlsOf = useRemoveAndAttach(screen, kind.requests, {
    removal: kind.removal,
    onRemoved: items.without,
    reload: getItems,
    navigation,
  });

  useHeaderAdd(navigation, true, screen, () => onAdd(shownDay.current));

  return (
    <Screen busy={screen.progressVisible}>
      <CalendarList
        heading={audienceHeading(audience.class, audience.division, audience.role)}
        selectedDate={selectedDate}
        onDayPress={handleDayPress}
        rows={items.rows}
        showNoData={items.showNoData}
        noDataText={kind.noDataText}
        keyOf={(item) => item.id}
        renderRow={(item) => <AnnouncementRow {...kind.row(item, audience)} files={item.files} {...controlsOf(item)} />}
      />
    </Screen>
  );
}
