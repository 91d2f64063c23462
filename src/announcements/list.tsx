// What the teacher's three announcement lists share: the row with its Delete, Upload
// File and Attachments controls, the calendar that heads the event and message lists,
// and the header's Add.
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { readRecords, type Plain, type Received } from '@/shell/api/readers';
import type { Id } from '@/shell/api/records';
import type { ScreenRequests } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { DividedCell } from '@/shell/components/Divider';
import { HeaderButton } from '@/shell/components/HeaderButton';
import { HtmlText } from '@/shell/components/HtmlText';
import { DayListHeader, dayRowsDrawing } from '@/shell/components/DayListHeader';
import { Colors } from '@/shell/Colors';
import { t, tf, type StringKey } from '@/shell/strings';

/**
 * The records of a list, each answer read once into plain rows; null before the first
 * answer (nothing shows under the header then). A removal takes out the record with the
 * removed id, wherever it now stands.
 */
export function useRecords<K extends 'event' | 'message'>(kind: K) {
  const [rows, setRows] = useState<Plain<K>[] | null>(null);
  const show = useCallback((records: Received[K][]) => setRows(readRecords(kind, records)), [kind]);
  return {
    rows,
    showNoData: rows !== null && rows.length === 0,
    show,
    without: (id: Id) => setRows((list) => list && list.filter((row) => idOf(row) !== id)),
  };
}

/** Events and messages alike read their id as `id`. */
const idOf = (row: object): unknown => (row as { id?: unknown }).id;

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

/** One announcement: bold title, its lines, the HTML text, a footnote, then its controls. */
export function AnnouncementRow({ title, lines = [], html, footnote, files, onDelete, onUpload, onAttachments }: {
  title: string;
  lines?: string[];
  html: string;
  footnote?: string;
  /** The item's attachment list, counted beside its attachments line. */
  files: unknown;
  onDelete: () => void;
  onUpload: () => void;
  onAttachments: () => void;
}) {
  const align = { textAlign: textAlignStart() };
  const name = title;
  return (
    <View style={styles.row}>
      <Text style={[styles.title, align]}>{name}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, align]}>
          {line}
        </Text>
      ))}
      <HtmlText html={html} />
      {footnote !== undefined ? <Text style={[styles.footnote, align]}>{footnote}</Text> : null}
      <View style={styles.buttons}>
        <RowButton label={t('delete')} named={name && tf('delete_named', { name })} color={Colors.red} pressed={Colors.redPressed} onPress={onDelete} />
        <RowButton label={t('upload_file')} named={name && tf('upload_file_named', { name })} color={Colors.orange} pressed={Colors.orangePressed} onPress={onUpload} />
      </View>
      <AttachmentsRow title={name} files={files} onPress={onAttachments} />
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
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginBottom: 4 },
  line: { fontSize: 14, color: Colors.grey, marginBottom: 2 },
  footnote: { fontSize: 12, color: Colors.greyLight2, marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 8, marginBottom: 4 },
  button: { borderRadius: 4, paddingVertical: 6, paddingHorizontal: 12, marginEnd: 10 },
  buttonText: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
});
