import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { GET_MESSAGE_LIST } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { MessageRecord } from '@/shell/api/records';
import { useReloadOnFocus, useScreen } from '@/shell/api/useScreen';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { dayMonthYear } from '@/shell/dates';
import type { FamilyProps } from '@/shell/navigation/types';
import { viewedStudentId } from '@/shell/viewed';
import { familyAttachments, FeedRow, feedRecords, fieldText } from './FeedRow';

export function Messages({ route, navigation }: FamilyProps<'Messages'>) {
  const screen = useScreen('messages');
  const [data, setData] = useState<MessageRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const studentId = route.params?.studentId;

  const getMessages = useCallback(async () => {
    // The role is read before every load, so the first one already knows whose inbox.
    const viewed = await viewedStudentId(studentId);
    screen.load(
      GET_MESSAGE_LIST,
      { Msg_Reciver_ID: viewed, Language_ID: languageId() },
      (rows: unknown[]) => {
        const records = feedRecords<MessageRecord>(rows);
        setData(records);
        setShowNoData(records.length === 0);
      },
      { expect: 'list', channel: 'messages' },
    );
  }, [screen, studentId]);

  useReloadOnFocus(getMessages);

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${String(item.Msg_ID)}-${index}`}
        ListHeaderComponent={showNoData ? <NoData text="no_messsages_available" /> : null}
        renderItem={({ item }) => (
          <FeedRow
            title={item.Msg_Subject}
            html={item.Msg_Content}
            footnote={dayMonthYear(fieldText(item.ENTRY_DATE))}
            onAttachments={() => navigation.navigate('Attachments', familyAttachments(item.AttachementsList))}
          />
        )}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}
