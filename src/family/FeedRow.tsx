import { StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import type { AttachmentList } from '@/shell/api/records';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { HtmlText } from '@/shell/components/HtmlText';
import { Colors } from '@/shell/Colors';
import type { AttachmentsParams } from '@/shell/navigation/types';

/** What a family feed hands to `Attachments`: families only ever look at the files. */
export function familyAttachments(list: AttachmentList | null | undefined): AttachmentsParams {
  return { attachmentList: Array.isArray(list) ? list : [], isPublished: true, isHeadOfTeachers: false };
}

/** The records of a list answer; anything that is not a record is left out rather than drawn. */
export function feedRecords<T extends object>(rows: unknown[]): T[] {
  return rows.filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row));
}

/** A server field as a line of text: numbers as digits, anything else that is not text as nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** One item of a feed: bold title, its lines, the HTML body, a footnote, the attachments row. */
export function FeedRow({ title, lines = [], html, footnote, onAttachments }: {
  title: unknown;
  lines?: string[];
  html: unknown;
  footnote?: string;
  onAttachments: () => void;
}) {
  const align = { textAlign: textAlignStart() };
  return (
    <View style={styles.row}>
      <Text style={[styles.title, align]}>{fieldText(title)}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, align]}>
          {line}
        </Text>
      ))}
      <HtmlText html={typeof html === 'string' ? html : ''} />
      {footnote !== undefined ? <Text style={[styles.footnote, align]}>{footnote}</Text> : null}
      <AttachmentsRow onPress={onAttachments} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginBottom: 4 },
  line: { fontSize: 14, color: Colors.grey, marginBottom: 2 },
  footnote: { fontSize: 12, color: Colors.greyLight2, marginTop: 4 },
});
