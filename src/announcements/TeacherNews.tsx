import { useCallback } from 'react';
import { FlatList } from 'react-native';
import { allNewsBody, eventFileParts, removeEventBody } from '@/shell/api/bodies';
import { ENGLISH, GET_EVENTS, POST_EVENT_FILE, POST_REMOVE_EVENT } from '@/shell/api/endpoints';
import { languageId, type UploadFile } from '@/shell/api/http';
import type { Plain } from '@/shell/api/readers';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { attachmentsParams } from '@/shell/attachments/params';
import { useAttachmentUpload } from '@/shell/attachments/useAttachmentUpload';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { confirmRemoval } from '@/shell/confirmRemoval';
import { useReloadOnFocus } from '@/shell/lifecycle';
import { useOnSaved } from '@/shell/navigation/saved';
import type { TeacherProps } from '@/shell/navigation/types';
import { currentSession, useSession } from '@/shell/session/session';
import {
  AnnouncementRow,
  useHeaderAdd,
  useRecords,
  whenIdle,
} from './list';

/** Every news item of the school; heads of teachers also add news here. */
export function TeacherNews({ navigation }: TeacherProps<'TeacherNews'>) {
  const screen = useScreen('news');
  const session = useSession();
  const news = useRecords('event');
  const { show } = news;

  const getNews = useCallback(() => {
    // Every news item: no user, no day and no row window.
    screen.load(GET_EVENTS, allNewsBody(languageId()), show, { channel: 'news' });
  }, [screen, show]);

  // 200 ms after every gain of focus: back from the editor or from the files too.
  useReloadOnFocus(getNews);
  useOnSaved('news', getNews);

  const postRemoveEvent = (item: Plain<'event'>) => {
    const id = item.id;
    screen.act(
      POST_REMOVE_EVENT,
      async () => removeEventBody(currentSession().userId, id, ENGLISH),
      () => news.without(id),
    );
  };

  // A news item is gone for the whole school: asked first, naming it.
  const handleDeleteClick = (item: Plain<'event'>) => confirmRemoval('news', item.title, () => postRemoveEvent(item));

  const postEventFile = (item: Plain<'event'>, file: UploadFile) => {
    screen.upload(
      POST_EVENT_FILE,
      async () => eventFileParts(file, currentSession().userId, item.id),
      getNews,
    );
  };

  const handleUploadFileClick = useAttachmentUpload(screen, postEventFile);

  // Only a head of teachers adds news, and only once the flag has been read.
  useHeaderAdd(navigation, session.isHeadOfTeachers, screen, () => navigation.navigate('TeacherAddNews'));

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={news.rows ?? []}
        keyExtractor={(item, index) => `${wireText(item.id)}-${index}`}
        ListHeaderComponent={news.showNoData ? <NoData text="noNewsAvailable" /> : null}
        renderItem={({ item }) => (
          <AnnouncementRow
            title={item.title}
            html={item.descriptionHtml}
            files={item.files}
            onDelete={whenIdle(screen, () => handleDeleteClick(item))}
            onUpload={whenIdle(screen, () => handleUploadFileClick(item))}
            onAttachments={() =>
              navigation.navigate('Attachments', attachmentsParams(item.files, false, session.isHeadOfTeachers))
            }
          />
        )}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}
