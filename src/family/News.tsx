import { familyNewsBody, GET_EVENTS } from '@/shell/api/resources/events';
import { languageId } from '@/shell/api/http';
import { attachmentsParams } from '@/shell/attachments/params';
import type { FamilyProps } from '@/shell/navigation/types';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { FeedScreen } from './feed';

// The same news for everybody, rows 1 to 30 of the server's list.
const newsBody = async () => familyNewsBody(languageId());

export function News({ navigation }: FamilyProps<'News'>) {
  return (
    <FeedScreen
      title="news"
      endpoint={GET_EVENTS}
      body={newsBody}
      noDataText="noNewsAvailable"
      kind="event"
      renderRow={(item) => (
        <AnnouncementRow
          title={item.title}
          html={item.descriptionHtml}
          files={item.files}
          onAttachments={() => navigation.navigate('Attachments', attachmentsParams(item.files, true, false))}
        />
      )}
    />
  );
}
