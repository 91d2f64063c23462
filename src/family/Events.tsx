import { useCallback } from 'react';
import type { EventItem } from '@/shell/api/resources/events';
import { useFamilyEvents } from '@/shell/api/resources/hooks';
import { attachmentsParams } from '@/shell/attachments/params';
import { leftToRight } from '@/shell/bidi';
import { dayMonthYear, todayLocal } from '@/shell/dates';
import { eventItems } from './calendar/items';
import { calendarFileName } from './calendar/useCalendarExport';
import type { FamilyProps } from '@/shell/navigation/types';
import { tf } from '@/shell/strings';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { FeedScreen } from './feed';
import { viewedStudentId } from '@/shell/session/session';

export function Events({ route, navigation }: FamilyProps<'Events'>) {
  const studentId = route.params?.studentId;
  const events = useFamilyEvents(studentId);
  const calendar = useCallback(
    async (rows: EventItem[]) => ({
      fileName: calendarFileName('events', todayLocal()),
      items: eventItems(rows, viewedStudentId(studentId)),
    }),
    [studentId],
  );
  return (
    <FeedScreen
      title="events"
      feed={events}
      noDataText="noEventsAvailable"
      calendar={calendar}
      renderRow={(item) => (
        <AnnouncementRow
          title={item.title}
          lines={[tf('from_date', { date: leftToRight(dayMonthYear(item.start)) }), tf('till_date', { date: leftToRight(dayMonthYear(item.end)) })]}
          html={item.descriptionHtml}
          files={item.files}
          onAttachments={() => navigation.navigate('Attachments', attachmentsParams(item.files, true, false, studentId))}
        />
      )}
    />
  );
}
