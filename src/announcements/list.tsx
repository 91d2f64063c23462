// What the teacher's three announcement lists share: the rows' Delete, Upload File and
// Attachments, the calendar that heads the event and message lists, and the header's Add.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import type { MultipartPart } from '@/platform/multipartTypes';
import type { UploadFile } from '@/shell/api/http';
import { ENGLISH, type Endpoint, type Id } from '@/shell/api/resources/common';
import { eventFileParts, POST_EVENT_FILE, POST_REMOVE_EVENT, removeEventBody, type EventItem } from '@/shell/api/resources/events';
import {
  messageFileParts,
  POST_MESSAGE_FILE,
  POST_REMOVE_MESSAGE,
  removeMessageBody,
  type MessageItem,
} from '@/shell/api/resources/messages';
import type { ScreenRequests } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { attachmentsParams } from '@/shell/attachments/params';
import { useAttachmentUpload } from '@/shell/attachments/useAttachmentUpload';
import { DividedCell } from '@/shell/components/Divider';
import { HeaderButton } from '@/shell/components/HeaderButton';
import { DayListHeader, dayRowsDrawing } from '@/shell/components/DayListHeader';
import { Colors } from '@/shell/Colors';
import { confirmRemoval, type RemovalKind } from '@/shell/confirmRemoval';
import type { TeacherParams } from '@/shell/navigation/types';
import { currentSession, useSession } from '@/shell/session/session';
import { t, tf, type StringKey } from '@/shell/strings';

/**
 * The records of a list, each answer read once by `read` into plain rows; null before
 * the first answer (nothing shows under the header then). A removal takes out the
 * record with the removed id, wherever it now stands.
 */
export function useRecords<Received, Item extends { id: Id }>(read: (records: readonly Received[]) => Item[]) {
  const [rows, setRows] = useState<Item[] | null>(null);
  const show = useCallback((records: Received[]) => setRows(read(records)), [read]);
  return {
    rows,
    showNoData: rows !== null && rows.length === 0,
    show,
    without: (id: Id) => setRows((list) => list && list.filter((row) => row.id !== id)),
  };
}

/** A row's optional line as the lines it adds: none when it is empty or absent. */
export function present(line: string | null | undefined | false): string[] {
  return line ? [line] : [];
}

/** Runs a row's or the header's action only while no request of the screen runs. */
export function whenIdle(screen: ScreenRequests, action: () => void): () => void {
  return () => {
    if (!screen.isBusy()) action();
  };
}

/** The header's red "Add", shown while `visible`; a press while a request runs is ignored. */
export function useHeaderAdd(
  navigation: { setOptions: (options: { headerRight?: () => ReactElement | null }) => void },
  visible: boolean,
  screen: ScreenRequests,
  onAdd: () => void,
): void {
  const latest = useRef(onAdd);
  latest.current = onAdd;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: visible
        ? () => <HeaderButton label={t('add')} color={Colors.red} bold onPress={whenIdle(screen, () => latest.current())} />
        : () => null,
    });
  }, [navigation, visible, screen]);
}

/**
 * How a teacher's list removes one of its items and attaches a file to it: each request
 * of the kind of its records with the body it takes, and the item's name, which the
 * question before a removal gives.
 */
export type ItemRequests<Item, RemoveBody = unknown> = {
  name: (item: Item) => string;
  remove: readonly [Endpoint<RemoveBody, unknown>, (userId: string, id: Id, languageId: string) => RemoveBody];
  upload: readonly [Endpoint<MultipartPart[], unknown>, (file: UploadFile, userId: string, id: Id) => MultipartPart[]];
};

/** Events and news items, both events to the server. */
export const EVENT_REQUESTS: ItemRequests<EventItem, ReturnType<typeof removeEventBody>> = {
  name: (event) => event.title,
  remove: [POST_REMOVE_EVENT, removeEventBody],
  upload: [POST_EVENT_FILE, eventFileParts],
};

export const MESSAGE_REQUESTS: ItemRequests<MessageItem, ReturnType<typeof removeMessageBody>> = {
  name: (message) => message.subject,
  remove: [POST_REMOVE_MESSAGE, removeMessageBody],
  upload: [POST_MESSAGE_FILE, messageFileParts],
};

/**
 * A teacher's Delete, Upload File and Attachments for each row of a list: what a row
 * takes as its `controls` and `onAttachments`. Delete asks first, naming the item, since
 * it is gone for everyone who was shown it; Remove sends the removal and `onRemoved`
 * takes the item out of the list. Upload File picks a file, sends it and `reload`s the
 * list. Both do nothing while a request of the screen runs.
 */
export function useRemoveAndAttach<Item extends { id: Id; files: unknown }>(
  screen: ScreenRequests,
  requests: ItemRequests<Item>,
  { removal, onRemoved, reload, navigation }: {
    removal: RemovalKind;
    onRemoved: (id: Id) => void;
    reload: () => void;
    navigation: Pick<StackNavigationProp<TeacherParams>, 'navigate'>;
  },
): (item: Item) => { controls: ReactElement; onAttachments: () => void } {
  const session = useSession();

  const postRemove = (item: Item) => {
    const id = item.id;
    const [endpoint, body] = requests.remove;
    screen.act(endpoint, async () => body(currentSession().userId, id, ENGLISH), () => onRemoved(id));
  };

  const handleDeleteClick = (item: Item) => confirmRemoval(removal, requests.name(item), () => postRemove(item));

  const postFile = (item: Item, file: UploadFile) => {
    const [endpoint, parts] = requests.upload;
    screen.upload(endpoint, async () => parts(file, currentSession().userId, item.id), reload);
  };

  const handleUploadFileClick = useAttachmentUpload(screen, postFile);

  return (item) => ({
    controls: (
      <RowControls
        name={requests.name(item)}
        onDelete={whenIdle(screen, () => handleDeleteClick(item))}
        onUpload={whenIdle(screen, () => handleUploadFileClick(item))}
      />
    ),
    onAttachments: () => navigation.navigate('Attachments', attachmentsParams(item.files, false, session.isHeadOfTeachers)),
  });
}

/** A row's Delete and Upload File, each named with the row's title for a screen reader. */
function RowControls({ name, onDelete, onUpload }: { name: string; onDelete: () => void; onUpload: () => void }) {
  return (
    <View style={styles.buttons}>
      <RowButton label={t('delete')} named={name && tf('delete_named', { name })} color={Colors.red} pressed={Colors.redPressed} onPress={onDelete} />
      <RowButton label={t('upload_file')} named={name && tf('upload_file_named', { name })} color={Colors.orange} pressed={Colors.orangePressed} onPress={onUpload} />
    </View>
  );
}

function RowButton({ label, named, color, pressed, onPress }: {
  label: string;
  /** The label with the row's title, when it has one. */
  named: string;
  color: string;
  pressed: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // The row's title tells apart the buttons of one list for a screen reader.
      accessibilityLabel={named || label}
      onPress={onPress}
      style={({ pressed: down }) => [styles.button, { backgroundColor: down ? pressed : color }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list of an event or message calendar: the audience in red, then a list headed
 * by the month calendar strip. Nothing shows under the calendar before the first answer.
 */
export function CalendarList<Row>({ heading, selectedDate, onDayPress, rows, showNoData, noDataText, keyOf, renderRow }: {
  heading: string;
  selectedDate: string;
  onDayPress: (day: string) => void;
  rows: Row[] | null;
  showNoData: boolean;
  noDataText: StringKey;
  keyOf: (row: Row) => unknown;
  renderRow: (row: Row) => ReactElement;
}) {
  return (
    <View style={styles.fill}>
      <Text style={[styles.heading, { textAlign: textAlignStart() }]} numberOfLines={1} accessibilityRole="header">
        {heading}
      </Text>
      <FlatList
        data={rows ?? []}
        keyExtractor={(row, index) => `${wireText(keyOf(row))}-${index}`}
        ListHeaderComponent={
          <DayListHeader selectedDate={selectedDate} onDayPress={onDayPress} noDataText={showNoData ? noDataText : null} underHeading />
        }
        renderItem={({ item }) => renderRow(item)}
        // A title, a line of text and the attachments line: the least height of a row.
        {...dayRowsDrawing(90)}
        CellRendererComponent={DividedCell}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { color: Colors.red, fontSize: 16, fontWeight: 'bold', paddingHorizontal: 14, paddingVertical: 10 },
  buttons: { flexDirection: 'row', marginTop: 8, marginBottom: 4 },
  button: { borderRadius: 4, paddingVertical: 6, paddingHorizontal: 12, marginEnd: 10 },
  buttonText: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
});
