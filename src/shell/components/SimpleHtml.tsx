import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import { htmlBodyStyle } from './htmlPlainText';
import type { HtmlBlock, HtmlRun } from './simpleHtml';

/**
 * A description in the editor's few tags, drawn as the HTML renderer draws it (paragraph
 * and list spacing, bullets or numbers on the reading side) with a text per paragraph and
 * a nested text per styled run: a fraction of the renderer's views, and no script to fetch.
 */
export function SimpleHtml({ blocks }: { blocks: readonly HtmlBlock[] }) {
  return <Blocks blocks={blocks} nested={false} />;
}

function Blocks({ blocks, nested }: { blocks: readonly HtmlBlock[]; nested: boolean }) {
  return (
    <View>
      {blocks.map((block, index) => {
        if (block.kind === 'paragraph') {
          const after = blocks[index - 1];
          // Margins of neighbouring paragraphs fall together, as they do on a page.
          const marginTop = block.spaced && !(after?.kind === 'paragraph' && after.spaced) ? PARAGRAPH_MARGIN : 0;
          return (
            <Text key={index} style={[htmlBodyStyle, block.spaced && { marginTop, marginBottom: PARAGRAPH_MARGIN }]}>
              {block.runs.map((run, at) => <Run key={at} run={run} />)}
            </Text>
          );
        }
        return (
          <View key={index} style={nested ? styles.nestedList : styles.list}>
            {block.items.map((item, at) => (
              <View key={at} style={styles.item}>
                <View style={styles.marker}>
                  <Text style={htmlBodyStyle} importantForAccessibility="no">{block.ordered ? `${at + 1}.` : '\u2022'}</Text>
                </View>
                <View style={styles.itemBody}>
                  <Blocks blocks={item} nested />
                </View>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

function Run({ run }: { run: HtmlRun }) {
  const { href } = run;
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.underline) style.push(styles.underline);
  if (href !== null) style.push(styles.link);
  if (run.text.includes('\n')) {
    // Each line its own text, as the renderer draws the lines between breaks, so that a
    // line is found (and read) on its own.
    return run.text.split('\n').flatMap((line, at) => [
      ...(at > 0 ? ['\n'] : []),
      ...(line !== '' ? [<Words key={at} text={line} style={style} href={href} />] : []),
    ]);
  }
  // Words without a style of their own join the paragraph's text.
  if (style.length === 0) return run.text;
  return <Words text={run.text} style={style} href={href} />;
}

function Words({ text, style, href }: { text: string; style: TextStyle[]; href: string | null }) {
  if (href === null) return <Text style={style}>{text}</Text>;
  return (
    <Text style={style} accessibilityRole="link" onPress={() => Helper.openURL(href)}>
      {text}
    </Text>
  );
}

/** The paragraphs' margin, and a list's, as the HTML renderer sets them for this text size. */
const PARAGRAPH_MARGIN = 2;
const LIST_MARGIN = 14;

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: Colors.greenPressed, textDecorationLine: 'underline' },
  list: { marginVertical: LIST_MARGIN },
  nestedList: {},
  item: { flexDirection: 'row' },
  // The bullet or number at the end of the list's indent, next to the item's words.
  marker: { width: 30, paddingEnd: 6, alignItems: 'flex-end' },
  itemBody: { flex: 1 },
});
