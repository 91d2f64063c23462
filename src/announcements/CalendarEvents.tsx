import { useCallback, useRef } from 'react';
import { eventFileParts, removeEventBody, teacherEventsBody } from '@/shell/api/bodies';
import { ENGLISH, GET_EVENTS, POST_EVENT_FILE, POST_REMOVE_EVENT } from '@/shell/api/endpoints';
import { languageId, type UploadFile } from '@/shell/api/http';
import type { Plain } from '@/shell/api/readers';
import { useScreen } from '@/shell/api/useScreen';
import { attachmentsParams } from '@/shell/attachments/params';
import { useAttachmentUpload } from '@/shell/attachments/useAttachmentUpload';
import { leftToRight } from '@/shell/bidi';
import { Screen } from '@/shell/components/Screen';
import { confirmRemoval } from '@/shell/confirmRemoval';
import { dayMonthYear } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useOnSaved } from '@/shell/navigation/saved';
import { useChosenDay } from '@/shell/navigation/chosenDay';
import type { TeacherProps } from '@/shell/navigation/types';
import { tf } from '@/shell/strings';
import { currentSession, useSession } from '@/shell/session/session';
import { audienceHeading, audienceLine } from './audience';
import {
  AnnouncementRow,
  CalendarList,
  present,
  useHeaderAdd,
  useRecords,
  whenIdle,
} from './list';

/** The signed-in teacher's events of one day, for the audience chosen before. */
export function CalendarEvents({ route, navigation }: TeacherProps<'CalendarEvents'>) {
  const screen = useScreen('events');
  const session = useSession();
  const { class: cls, division, role } = route.params;
  const [selectedDate, setSelectedDate] = useChosenDay(route.params.day, navigation);
  // The day shown, for the loads that follow an upload or a save.
  const shownDay = useRef(selectedDate);
  const events = useRecords('event');
  const { show } = events;

  // Stable while the spinner comes and goes, so the month strip is not drawn again.
  const { load } = screen;
  const getEvents = useCallback(() => {
    const day = shownDay.current;
    load(
      GET_EVENTS,
      async () => teacherEventsBody(currentSession().userId, day, languageId()),
      show,
      // The answer for a day pressed before the current one is dropped.
      { channel: 'day' },
    );
  }, [load, show]);

  useFirstLoad(getEvents);
  useOnSaved('event', getEvents);

  const handleDayPress = useCallback(
    (day: string) => {
      shownDay.current = day;
      setSelectedDate(day);
      getEvents();
    },
    [getEvents, setSelectedDate],
  );

  const postRemoveEvent = (event: Plain<'event'>) => {
    const id = event.id;
    screen.act(
      POST_REMOVE_EVENT,
      async () => removeEventBody(currentSession().userId, id, ENGLISH),
      () => events.without(id),
    );
  };

  // An event is gone for its whole audience: asked first, naming it.
  const handleDeleteClick = (event: Plain<'event'>) => confirmRemoval('event', event.title, () => postRemoveEvent(event));

  const postEventFile = (event: Plain<'event'>, file: UploadFile) => {
    screen.upload(
      POST_EVENT_FILE,
      async () => eventFileParts(file, currentSession().userId, event.id),
      getEvents,
    );
  };

  const handleUploadFileClick = useAttachmentUpload(screen, postEventFile);

  useHeaderAdd(navigation, true, screen, () =>
    navigation.navigate('TeacherAddEvent', { class: cls, division, role, selectedDate: shownDay.current }),
  );

  return (
    <Screen busy={screen.progressVisible}>
      <CalendarList
        heading={audienceHeading(cls, division, role)}
        selectedDate={selectedDate}
        onDayPress={handleDayPress}
        rows={events.rows}
        showNoData={events.showNoData}
        noDataText="noEventsAvailable"
        keyOf={(event) => event.id}
        renderRow={(event) => (
          <AnnouncementRow
            title={event.title}
            lines={[
              ...present(audienceLine(event, cls, division, role)),
              tf('from_date', { date: leftToRight(dayMonthYear(event.start)) }),
              tf('till_date', { date: leftToRight(dayMonthYear(event.end)) }),
            ]}
            html={event.descriptionHtml}
            files={event.files}
            onDelete={whenIdle(screen, () => handleDeleteClick(event))}
            onUpload={whenIdle(screen, () => handleUploadFileClick(event))}
            onAttachments={() =>
              navigation.navigate('Attachments', attachmentsParams(event.files, false, session.isHeadOfTeachers))
            }
          />
        )}
      />
    </Screen>
  );
}
