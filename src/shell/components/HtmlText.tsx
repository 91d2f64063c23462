import { memo, Suspense } from 'react';
import { Text } from 'react-native';
import { Helper } from '@/shell/Helper';
import { htmlBodyStyle, plainTextOf, roughTextOf } from './htmlPlainText';
import { LazyHtmlRenderer } from './LazyHtmlRenderer';
import { SimpleHtml } from './SimpleHtml';
import { simpleHtmlOf } from './simpleHtml';

/**
 * A server's HTML text, cleaned of the editor's styling, drawn as native text (never
 * run as a page); tapped links go to the link opener. A text without markup is a plain
 * text: most rows of a long list are, and the HTML renderer costs several times the views.
 * What the editor writes (paragraphs, bold, lists, links) is drawn here too; the HTML
 * renderer, fetched when first needed, draws the rest.
 */
export const HtmlText = memo(function HtmlText({ html }: { html: string | null | undefined }) {
  const cleaned = Helper.renderHTML(html ?? '');
  const plain = plainTextOf(cleaned);
  if (plain !== null) return plain === '' ? null : <Text style={htmlBodyStyle}>{plain}</Text>;
  const blocks = simpleHtmlOf(cleaned);
  if (blocks !== null) return blocks.length === 0 ? null : <SimpleHtml blocks={blocks} />;
  return (
    <Suspense fallback={<Text style={htmlBodyStyle}>{roughTextOf(cleaned)}</Text>}>
      <LazyHtmlRenderer html={cleaned} />
    </Suspense>
  );
});
