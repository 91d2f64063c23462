import { useInbox } from '@/shell/api/resources/hooks';
import { attachmentsParams } from '@/shell/attachments/params';
import { leftToRight } from '@/shell/bidi';
import { dayMonthYear } from '@/shell/dates';
import type { FamilyProps } from '@/shell/navigation/types';
import { tf } from '@/shell/strings';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { FeedScreen } from './feed';

export function Messages({ route, navigation }: FamilyProps<'Messages'>) {
  const studentId = route.params?.studentId;
  const inbox = useInbox(studentId);
  return (
    <FeedScreen
      title="messages"
      feed={inbox}
      noDataText="no_messsages_available"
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
