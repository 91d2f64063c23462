import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isRTL, textAlignStart } from '@/platform/direction';
import type { PickedDocument } from '@/platform/documentPicker';
import { log } from '@/platform/log';
import { readClass, readCourse, readDivision, type ClassRecord, type CourseRecord, type DivisionRecord } from '@/shell/api/resources/classes';
import { ENGLISH, type Id } from '@/shell/api/resources/common';
import {
  agendaEntryBody,
  agendaFileParts,
  GET_AGENDA_LIST,
  POST_AGENDA_FILE,
  POST_PUBLISH_AGENDA,
  POST_PUBLISH_ALL_AGENDA,
  POST_REMOVE_AGENDA,
  publishAllBody,
  readTeacherAgendaEntry,
  teacherAgendaBody,
  type TeacherAgendaItem,
  type TeacherAgendaRecord,
} from '@/shell/api/resources/teacherAgenda';
import type { UploadFile } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { attachmentsParams } from '@/shell/attachments/params';
import { useAttachmentUpload } from '@/shell/attachments/useAttachmentUpload';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { DividedCell } from '@/shell/components/Divider';
import { HeaderButton } from '@/shell/components/HeaderButton';
import { HtmlText } from '@/shell/components/HtmlText';
import { DayListHeader, dayRowsDrawing } from '@/shell/components/DayListHeader';
import { Screen } from '@/shell/components/Screen';
import { confirmRemoval } from '@/shell/confirmRemoval';
import { leftToRight } from '@/shell/bidi';
import { namedIsoDay } from '@/shell/dates';
import { images } from '@/shell/images';
import { useFirstLoad } from '@/shell/lifecycle';
import { useOnSaved } from '@/shell/navigation/saved';
import { useChosenDay } from '@/shell/navigation/chosenDay';
import type { TeacherProps } from '@/shell/navigation/types';
import { currentSession, useSession } from '@/shell/session/session';
import { t } from '@/shell/strings';

/** The course id under which a head of teachers sees every course of the division at once. */
export const NIL_COURSE_ID = '00000000-0000-0000-0000-000000000000';

/** An entry of the shown day, with the calendar day its record names. */
export type AgendaEntry = TeacherAgendaItem & { date: string };

/** An entry read once from its record as the day's answer arrives; `day` stands in for a date it lacks. */
export function agendaEntry(record: TeacherAgendaRecord, day: string): AgendaEntry {
  const entry = readTeacherAgendaEntry(record);
  return { ...entry, date: namedIsoDay(entry.day, day) };
}

export type HeaderAction = 'add' | 'publish_all' | null;

const idOf = (entry: AgendaEntry): Id => entry.id;

/**
 * The header's one action: "Add" while the day has no entry for a real course, else
 * "Publish All" for a head of teachers while an entry is unpublished, else none.
 */
export function headerActionOf(
  list: readonly AgendaEntry[],
  courseId: Id,
  isHeadOfTeachers: boolean,
): HeaderAction {
  if (list.length === 0 && String(courseId) !== NIL_COURSE_ID) return 'add';
  if (isHeadOfTeachers && list.some((entry) => !entry.published)) return 'publish_all';
  return null;
}

type RowActions = {
  edit: (entry: AgendaEntry) => void;
  publish: (entry: AgendaEntry) => void;
  remove: (entry: AgendaEntry) => void;
  upload: (entry: AgendaEntry) => void;
  seenBy: (entry: AgendaEntry) => void;
  attachments: (entry: AgendaEntry) => void;
};

/** The ids the agenda's requests name, read from the records the class selection handed on. */
function idsOf(cls: ClassRecord, division: DivisionRecord, course: CourseRecord) {
  return { classId: readClass(cls).id, divisionId: readDivision(division).id, courseId: readCourse(course).id };
}

/** A day's agenda for one class, division and course: entries to add, edit, publish, remove and attach files to. */
export function Calendar({ route, navigation }: TeacherProps<'Calendar'>) {
  const screen = useScreen('agenda');
  const { class: cls, division, course } = route.params;
  const { classId, divisionId, courseId } = useMemo(() => idsOf(cls, division, course), [cls, division, course]);

  const { isHeadOfTeachers } = useSession();

  const [selectedDate, setSelectedDate] = useChosenDay(route.params.day, navigation);
  const selected = useRef(selectedDate);
  const [agendaList, setAgendaList] = useState<AgendaEntry[]>([]);
  // Whether the rows are the answer for the selected day: nothing is offered before it.
  const [listed, setListed] = useState(false);
  const showNoData = listed && agendaList.length === 0;
  const headerAction = listed ? headerActionOf(agendaList, courseId, isHeadOfTeachers) : null;

  // The request methods stay the same while the spinner comes and goes, and so do the
  // day press handler and the month strip.
  const { load } = screen;
  const getAgendaList = useCallback(
    (day: string) => {
      load(
        GET_AGENDA_LIST,
        () => teacherAgendaBody(currentSession().userId, classId, divisionId, courseId, day, ENGLISH),
        (rows) => {
          setAgendaList(rows.map((record) => agendaEntry(record, day)));
          setListed(true);
        },
        // A later day, or a reload, overtakes an answer still due.
        { channel: 'agenda' },
      );
    },
    [load, classId, divisionId, courseId],
  );

  useFirstLoad(() => getAgendaList(selected.current));
  // The editor's save reloads the day shown.
  useOnSaved('agenda', () => getAgendaList(selected.current));

  const handleDayPress = useCallback(
    (day: string) => {
      selected.current = day;
      setSelectedDate(day);
      // The earlier day's rows must not stand under the new day, or an action would
      // reach them: nothing is shown or offered until this day's answer.
      setAgendaList([]);
      setListed(false);
      getAgendaList(day);
    },
    [getAgendaList, setSelectedDate],
  );

  const where = () => ({ teacherId: currentSession().userId, classId, divisionId, courseId });
  const entryBody = async (entry: AgendaEntry) => agendaEntryBody(where(), idOf(entry), entry.date, ENGLISH);

  // Only an unpublished entry goes to the editor, so its received record can stay as it came.
  const markPublished = (entry: AgendaEntry): AgendaEntry => ({ ...entry, published: true });

  // Header and row buttons lie outside the busy overlay's reach at times (the header
  // always, a row during a fast double tap): a press while a request runs is ignored.

  const postRemoveAgenda = (entry: AgendaEntry) => {
    if (screen.isBusy()) return;
    const id = idOf(entry);
    void screen.act(POST_REMOVE_AGENDA, () => entryBody(entry), () =>
      setAgendaList((list) => list.filter((other) => idOf(other) !== id)),
    );
  };

  // An entry is gone for the class, its files with it: asked first, naming it.
  const handleDeleteClick = (entry: AgendaEntry) => {
    if (screen.isBusy()) return;
    confirmRemoval('agenda', entry.title, () => postRemoveAgenda(entry));
  };

  const postPublishAgenda = (entry: AgendaEntry) => {
    if (screen.isBusy()) return;
    const id = idOf(entry);
    void screen.act(POST_PUBLISH_AGENDA, () => entryBody(entry), () => {
      setAgendaList((list) => list.map((other) => (idOf(other) === id ? markPublished(other) : other)));
      getAgendaList(selected.current);
    });
  };

  const postPublishAllAgendaList = () => {
    if (screen.isBusy()) return;
    const day = selected.current;
    void screen.act(
      POST_PUBLISH_ALL_AGENDA,
      async () => publishAllBody(where(), day, ENGLISH),
      () => {
        setAgendaList((list) => list.map(markPublished));
        getAgendaList(day);
      },
    );
  };

  const postAgendaFile = (entry: AgendaEntry, file: UploadFile, picked: PickedDocument) => {
    log('agenda file:', file.uri ?? '', file.type, file.name, String(picked.size));
    void screen.upload(
      POST_AGENDA_FILE,
      async () => agendaFileParts(file, currentSession().userId, idOf(entry)),
      () => getAgendaList(selected.current),
    );
  };

  const uploadFile = useAttachmentUpload(screen, postAgendaFile);
  const picking = useRef(false);
  const handleUploadFileClick = (entry: AgendaEntry) => {
    if (screen.isBusy() || picking.current || entry.published) return;
    picking.current = true;
    // Straight from the press: a browser opens its file chooser only for the user's gesture.
    void uploadFile(entry).finally(() => {
      picking.current = false;
    });
  };

  const openEditor = (agenda: TeacherAgendaRecord | null) => {
    if (screen.isBusy()) return;
    navigation.navigate('AddAgenda', { classId, divisionId, courseId, selectedDate: selected.current, agenda });
  };

  const latest = useRef<RowActions>(null!);
  latest.current = {
    edit: (entry) => openEditor(entry.record),
    publish: postPublishAgenda,
    remove: handleDeleteClick,
    upload: handleUploadFileClick,
    seenBy: (entry) =>
      navigation.navigate('SeenByStudents', { seenByStudentList: entry.seenBy.map((student) => student.record) }),
    attachments: (entry) => navigation.navigate('Attachments', attachmentsParams(entry.files, entry.published, isHeadOfTeachers)),
  };
  // One set of handlers for the life of the screen, so that unchanged rows are not drawn again.
  const rowActions = useMemo<RowActions>(
    () => ({
      edit: (entry) => latest.current.edit(entry),
      publish: (entry) => latest.current.publish(entry),
      remove: (entry) => latest.current.remove(entry),
      upload: (entry) => latest.current.upload(entry),
      seenBy: (entry) => latest.current.seenBy(entry),
      attachments: (entry) => latest.current.attachments(entry),
    }),
    [],
  );

  const headerPress = useRef<() => void>(() => undefined);
  headerPress.current = headerAction === 'add' ? () => openEditor(null) : postPublishAllAgendaList;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        headerAction ? <HeaderButton label={t(headerAction)} onPress={() => headerPress.current()} /> : null,
    });
  }, [navigation, headerAction]);

  const align = { textAlign: textAlignStart() } as const;


  return (
    <Screen busy={screen.progressVisible}>
      <Text style={[styles.heading, align]} accessibilityRole="header">
        {[readClass(cls).title, readDivision(division).name, readCourse(course).name].join(' / ')}
      </Text>
      <FlatList
        data={agendaList}
        keyExtractor={(entry) => wireText(idOf(entry))}
        ListHeaderComponent={
          <DayListHeader selectedDate={selectedDate} onDayPress={handleDayPress} noDataText={showNoData ? 'noAgendaAvailable' : null} />
        }
        renderItem={({ item }) => <AgendaRow entry={item} isHeadOfTeachers={isHeadOfTeachers} actions={rowActions} />}
        // Course, title, text, the seen-by and attachments lines: the least height of a row.
        {...dayRowsDrawing(140)}
        CellRendererComponent={DividedCell}
      />
    </Screen>
  );
}

export const AgendaRow = memo(function AgendaRow({
  entry,
  isHeadOfTeachers,
  actions,
}: {
  entry: AgendaEntry;
  isHeadOfTeachers: boolean;
  actions: RowActions;
}) {
  const align = { textAlign: textAlignStart() } as const;
  const hasSeenList = entry.seenBy.length > 0;
  return (
    <View style={styles.row}>
      <View style={styles.firstLine}>
        <Text style={[styles.course, align]}>{entry.course}</Text>
        <Text style={styles.date}>{leftToRight(entry.date)}</Text>
      </View>
      <Text style={[styles.title, align]}>{entry.title}</Text>
      <HtmlText html={entry.descriptionHtml} />
      <Text style={[styles.teacher, align]}>{entry.teacher}</Text>
      <Text style={[styles.position, align]}>{entry.position}</Text>
      <RowButtons entry={entry} isHeadOfTeachers={isHeadOfTeachers} actions={actions} />
      {hasSeenList ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('seen_by')}
          onPress={() => actions.seenBy(entry)}
          style={({ pressed }) => [styles.line, pressed && styles.linePressed]}
        >
          <Image source={images.seenBlue} style={styles.lineIcon} />
          <Text style={[styles.lineText, align]}>{t('seen_by')}</Text>
          <Image source={isRTL() ? images.arrowLeftGrey : images.arrowRightGrey} style={styles.arrow} />
        </Pressable>
      ) : null}
      <AttachmentsRow title={entry.title} files={entry.files} onPress={() => actions.attachments(entry)} />
    </View>
  );
});

/**
 * A published entry offers only "Delete", and only to a head of teachers; an unpublished
 * one "Edit" and "Delete" (with "Publish" between them for a head) and "Upload File".
 */
function RowButtons({ entry, isHeadOfTeachers, actions }: { entry: AgendaEntry; isHeadOfTeachers: boolean; actions: RowActions }) {
  const published = entry.published;
  if (published && !isHeadOfTeachers) return null;
  return (
    <View style={styles.buttons}>
      <View style={styles.buttonLine}>
        {!published ? <RowButton label={t('edit')} onPress={() => actions.edit(entry)} /> : null}
        {!published && isHeadOfTeachers ? <RowButton label={t('publish')} onPress={() => actions.publish(entry)} /> : null}
        <RowButton label={t('delete')} danger onPress={() => actions.remove(entry)} />
      </View>
      {!published ? (
        <View style={styles.buttonLine}>
          <RowButton label={t('upload_file')} onPress={() => actions.upload(entry)} />
        </View>
      ) : null}
    </View>
  );
}

function RowButton({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        danger ? styles.danger : styles.plain,
        pressed && (danger ? styles.dangerPressed : styles.plainPressed),
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.white,
    backgroundColor: Colors.blueDark,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  course: { flex: 1, fontWeight: 'bold', fontSize: 16, color: Colors.blueDark, marginEnd: 8 },
  date: { fontSize: 13, fontStyle: 'italic', color: Colors.grey },
  title: { fontSize: 15, color: Colors.black, marginBottom: 2 },
  teacher: { fontSize: 14, color: Colors.grey, marginTop: 4 },
  position: { fontSize: 13, fontStyle: 'italic', color: Colors.grey },
  buttons: { marginTop: 8 },
  buttonLine: { flexDirection: 'row', marginHorizontal: -4 },
  button: {
    flex: 1,
    borderRadius: 4,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
    marginBottom: 8,
  },
  plain: { backgroundColor: Colors.green },
  plainPressed: { backgroundColor: Colors.greenPressed },
  danger: { backgroundColor: Colors.red },
  dangerPressed: { backgroundColor: Colors.redPressed },
  buttonText: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  linePressed: { backgroundColor: Colors.alphaBlack },
  lineIcon: { width: 22, height: 22, marginEnd: 8 },
  lineText: { flex: 1, color: Colors.grey, fontSize: 14 },
  arrow: { width: 16, height: 16 },
});
