import { useCallback, useRef } from 'react';
import {
  ENGLISH,
  GET_MESSAGE_LIST,
  POST_MESSAGE_FILE,
  POST_REMOVE_MESSAGE,
} from '@/shell/api/endpoints';
import { messageFileParts, removeMessageBody, teacherMessagesBody } from '@/shell/api/bodies';
import { languageId, type UploadFile } from '@/shell/api/http';
import type { Plain } from '@/shell/api/readers';
import { useScreen } from '@/shell/api/useScreen';
import { attachmentsParams } from '@/shell/attachments/params';
import { useAttachmentUpload } from '@/shell/attachments/useAttachmentUpload';
import { leftToRight } from '@/shell/bidi';
import { Screen } from '@/shell/components/Screen';
import { confirmRemoval } from '@/shell/confirmRemoval';
import { dayMonthYear } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useOnSaved } from '@/shell/navigation/saved';
import { useChosenDay } from '@/shell/navigation/chosenDay';
import type { TeacherProps } from '@/shell/navigation/types';
import { currentSession, useSession } from '@/shell/session/session';
import { tf } from '@/shell/strings';
import { audienceHeading, audienceLine } from './audience';
import {
  AnnouncementRow,
  CalendarList,
  present,
  useHeaderAdd,
  useRecords,
  whenIdle,
} from './list';

/** The signed-in teacher's messages of one day; Add writes to the users ticked before. */
export function CalendarMessages({ route, navigation }: TeacherProps<'CalendarMessages'>) {
  const screen = useScreen('messages');
  const session = useSession();
  const { class: cls, division, role, students } = route.params;
  const [selectedDate, setSelectedDate] = useChosenDay(route.params.day, navigation);
  // The day shown, for the loads that follow an upload or a save.
  const shownDay = useRef(selectedDate);
  const messages = useRecords('message');
  const { show } = messages;

  // Stable while the spinner comes and goes, so the month strip is not drawn again.
  const { load } = screen;
  const getMessages = useCallback(() => {
    const day = shownDay.current;
    load(
      GET_MESSAGE_LIST,
      async () => teacherMessagesBody(currentSession().userId, day, languageId()),
      show,
      // The answer for a day pressed before the current one is dropped.
      { channel: 'day' },
    );
  }, [load, show]);

  // Loaded when it opens and after its own changes; not on a return to it.
  useFirstLoad(getMessages);
  useOnSaved('message', getMessages);

  const handleDayPress = useCallback(
    (day: string) => {
      shownDay.current = day;
      setSelectedDate(day);
      getMessages();
    },
    [getMessages, setSelectedDate],
  );

  const postRemoveMessage = (message: Plain<'message'>) => {
    const id = message.id;
    screen.act(
      POST_REMOVE_MESSAGE,
      async () => removeMessageBody(currentSession().userId, id, ENGLISH),
      () => messages.without(id),
    );
  };

  // A message is gone for everyone it was sent to: asked first, naming it.
  const handleDeleteClick = (message: Plain<'message'>) =>
    confirmRemoval('message', message.subject, () => postRemoveMessage(message));

  const postMessageFile = (message: Plain<'message'>, file: UploadFile) => {
    screen.upload(
      POST_MESSAGE_FILE,
      async () => messageFileParts(file, currentSession().userId, message.id),
      getMessages,
    );
  };

  const handleUploadFileClick = useAttachmentUpload(screen, postMessageFile);

  useHeaderAdd(navigation, true, screen, () =>
    navigation.navigate('TeacherAddMessage', { class: cls, division, role, selectedDate: shownDay.current, students }),
  );

  return (
    <Screen busy={screen.progressVisible}>
      <CalendarList
        heading={audienceHeading(cls, division, role)}
        selectedDate={selectedDate}
        onDayPress={handleDayPress}
        rows={messages.rows}
        showNoData={messages.showNoData}
        noDataText="no_messsages_available"
        keyOf={(message) => message.id}
        renderRow={(message) => (
          <AnnouncementRow
            title={message.subject}
            lines={[
              ...present(message.sender && tf('message_sender', { name: message.sender })),
              ...present(audienceLine(message, cls, division, role)),
            ]}
            html={message.contentHtml}
            footnote={leftToRight(dayMonthYear(message.day))}
            files={message.files}
            onDelete={whenIdle(screen, () => handleDeleteClick(message))}
            onUpload={whenIdle(screen, () => handleUploadFileClick(message))}
            onAttachments={() =>
              navigation.navigate('Attachments', attachmentsParams(message.files, false, session.isHeadOfTeachers))
            }
          />
        )}
      />
    </Screen>
  );
}
