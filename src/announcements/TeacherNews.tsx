import { useCallback } from 'react';
import { FlatList } from 'react-native';
import { languageId } from '@/shell/api/http';
import { allNewsBody, GET_EVENTS, readEvents } from '@/shell/api/resources/events';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { AnnouncementRow } from '@/shell/components/AnnouncementRow';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { useReloadOnFocus } from '@/shell/lifecycle';
import { useOnSaved } from '@/shell/navigation/saved';
import type { TeacherProps } from '@/shell/navigation/types';
import { useSession } from '@/shell/session/session';
import { EVENT_REQUESTS, useHeaderAdd, useRecords, useRemoveAndAttach } from './list';

/** Every news item of the school; heads of teachers also add news here. */
export function TeacherNews({ navigation }: TeacherProps<'TeacherNews'>) {
  const screen = useScreen('news');
  const session = useSession();
  const news = useRecords(readEvents);
  const { show } = news;

  const getNews = useCallback(() => {
    // Every news item: no user, no day and no row window.
    screen.load(GET_EVENTS, allNewsBody(languageId()), show, { channel: 'news' });
  }, [screen, show]);

  // 200 ms after every gain of focus: back from the editor or from the files too.
  useReloadOnFocus(getNews);
  useOnSaved('news', getNews);

  // A news item is gone for the whole school.
  const controlsOf = useRemoveAndAttach(screen, EVENT_REQUESTS, {
    removal: 'news',
    onRemoved: news.without,
    reload: getNews,
    navigation,
  });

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
            {...controlsOf(item)}
          />
        )}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}
