import { useCallback } from 'react';
import { GET_MESSAGE_LIST, inboxBody } from '@/shell/api/resources/messages';
import { languageId } from '@/shell/api/http';
import { attachmentsParams } from '@/shell/attachments/params';
import { leftToRight } from '@/shell/bidi';
import { dayMonthYear } from '@/shell/dates';
import type { FamilyProps } from '@/shell/navigation/types';
import { tf } from '@/shell/strings';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { FeedScreen } from './feed';
import { viewedStudentId } from '@/shell/session/session';

export function Messages({ route, navigation }: FamilyProps<'Messages'>) {
  const studentId = route.params?.studentId;
  const body = useCallback(
    async () => inboxBody(viewedStudentId(studentId), languageId()),
    [studentId],
  );
  return (
    <FeedScreen
      title="messages"
      endpoint={GET_MESSAGE_LIST}
      body={body}
      noDataText="no_messsages_available"
      kind="message"
      renderRow={(item) => (
        <AnnouncementRow
          title={item.subject}
          lines={item.sender ? [tf('message_sender', { name: item.sender })] : []}
          html={item.contentHtml}
          footnote={leftToRight(dayMonthYear(item.day))}
          files={item.files}
          onAttachments={() => navigation.navigate('Attachments', attachmentsParams(item.files, true, false, studentId))}
        />
      )}
    />
  );
}
