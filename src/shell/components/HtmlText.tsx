import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';
import { textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';

const tagsStyles: MixedStyleRecord = {
  // Paragraphs align to the reading side of the interface, while each keeps the direction
  // of its own text (an English sentence in the Arabic interface ends with its full stop
  // on the right): no direction is forced on them.
  body: { color: Colors.grey, fontSize: 14, textAlign: textAlignStart() },
  p: { marginTop: 2, marginBottom: 2 },
  a: { color: Colors.greenPressed, textDecorationLine: 'underline' },
};

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => Helper.openURL(href) },
};

/**
 * A server's HTML text, cleaned of the editor's styling, drawn as native text (never
 * run as a page); tapped links go to the link opener.
 */
export const HtmlText = memo(function HtmlText({ html }: { html: string | null | undefined }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html: Helper.renderHTML(html ?? '') }}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
});
