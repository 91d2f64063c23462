import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { GET_EVENTS } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { EventRecord } from '@/shell/api/records';
import { useReloadOnFocus, useScreen } from '@/shell/api/useScreen';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { dayMonthYear } from '@/shell/dates';
import type { FamilyProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { viewedStudentId } from '@/shell/viewed';
import { familyAttachments, FeedRow, feedRecords, fieldText } from './FeedRow';

export function Events({ route, navigation }: FamilyProps<'Events'>) {
  const screen = useScreen('events');
  const [data, setData] = useState<EventRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const studentId = route.params?.studentId;

  const getEvents = useCallback(async () => {
    // The role is read before every load, so the first one already knows whose events.
    const viewed = await viewedStudentId(studentId);
    screen.load(
      GET_EVENTS,
      { Event_UserId: viewed, Language_ID: languageId() },
      (rows: unknown[]) => {
        const records = feedRecords<EventRecord>(rows);
        setData(records);
        setShowNoData(records.length === 0);
      },
      { expect: 'list', channel: 'events' },
    );
  }, [screen, studentId]);

  useReloadOnFocus(getEvents);

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${String(item.Event_Id)}-${index}`}
        ListHeaderComponent={showNoData ? <NoData text="noEventsAvailable" /> : null}
        renderItem={({ item }) => (
          <FeedRow
            title={item.Event_Title}
            lines={[
              `${t('from')}: ${dayMonthYear(fieldText(item.Event_StartDate))}`,
              `${t('till')}: ${dayMonthYear(fieldText(item.Event_EndDate))}`,
            ]}
            html={item.Event_Description}
            onAttachments={() => navigation.navigate('Attachments', familyAttachments(item.AttachementsList))}
          />
        )}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}
