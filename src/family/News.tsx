import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { GET_EVENTS } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { EventRecord } from '@/shell/api/records';
import { useReloadOnFocus, useScreen } from '@/shell/api/useScreen';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import type { FamilyProps } from '@/shell/navigation/types';
import { familyAttachments, FeedRow, feedRecords } from './FeedRow';

export function News({ navigation }: FamilyProps<'News'>) {
  const screen = useScreen('news');
  const [data, setData] = useState<EventRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);

  const getNews = useCallback(() => {
    // The same news for everybody, rows 1 to 30 of the server's list.
    const body = { EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: languageId() };
    screen.load(
      GET_EVENTS,
      body,
      (rows: unknown[]) => {
        const records = feedRecords<EventRecord>(rows);
        setData(records);
        setShowNoData(records.length === 0);
      },
      { expect: 'list', channel: 'news' },
    );
  }, [screen]);

  useReloadOnFocus(getNews);

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${String(item.Event_Id)}-${index}`}
        ListHeaderComponent={showNoData ? <NoData text="noNewsAvailable" /> : null}
        renderItem={({ item }) => (
          <FeedRow
            title={item.Event_Title}
            html={item.Event_Description}
            onAttachments={() => navigation.navigate('Attachments', familyAttachments(item.AttachementsList))}
          />
        )}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}
