import { useNews } from '@/shell/api/resources/hooks';
import { attachmentsParams } from '@/shell/attachments/params';
import type { FamilyProps } from '@/shell/navigation/types';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { FeedScreen } from './feed';

export function News({ navigation }: FamilyProps<'News'>) {
  const news = useNews();
  return (
    <FeedScreen
      title="news"
      feed={news}
      noDataText="noNewsAvailable"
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
