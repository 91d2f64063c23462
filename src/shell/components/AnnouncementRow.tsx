import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { HtmlText } from '@/shell/components/HtmlText';
import { Colors } from '@/shell/Colors';

/**
 * One news item, event or message, in a family's feed and a teacher's list alike: bold
 * title, its lines, the HTML text, a footnote, the teacher's controls where the list
 * has them, then the attachments line.
 */
export function AnnouncementRow({ title, lines = [], html, footnote, files, controls, onAttachments }: {
  title: string;
  lines?: string[];
  html: string;
  footnote?: string;
  /** The item's attachment list, counted beside its attachments line. */
  files: unknown;
  /** Drawn above the attachments line: a teacher's buttons for the item. */
  controls?: ReactNode;
  onAttachments: () => void;
}) {
  const align = { textAlign: textAlignStart() };
  return (
    <View style={styles.row}>
      <Text style={[styles.title, align]}>{title}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, align]}>
          {line}
        </Text>
      ))}
      <HtmlText html={html} />
      {footnote !== undefined ? <Text style={[styles.footnote, align]}>{footnote}</Text> : null}
      {controls}
      <AttachmentsRow title={title} files={files} onPress={onAttachments} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginBottom: 4 },
  line: { fontSize: 14, color: Colors.grey, marginBottom: 2 },
  footnote: { fontSize: 12, color: Colors.greyLight2, marginTop: 4 },
});
