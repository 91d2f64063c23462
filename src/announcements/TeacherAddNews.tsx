import { ENGLISH } from '@/shell/api/resources/common';
import { newsSaveBody, POST_SAVE_NEWS } from '@/shell/api/resources/events';
import { closeScreen } from '@/shell/navigation/close';
import type { TeacherProps } from '@/shell/navigation/types';
import { AnnouncementEditor, DESCRIPTION_FIELD, TITLE_FIELD } from './editor';

/** A news item for the whole school: no audience and no day. */
export function TeacherAddNews({ route, navigation }: TeacherProps<'TeacherAddNews'>) {
  return (
    <AnnouncementEditor
      title="news"
      kind="news"
      first={TITLE_FIELD}
      second={DESCRIPTION_FIELD}
      endpoint={POST_SAVE_NEWS}
      bodyOf={(userId, title, description) => newsSaveBody(userId, title, description, ENGLISH)}
      onSaved={() => closeScreen({ navigation, route })}
    />
  );
}
