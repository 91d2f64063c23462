import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';
import { readableWidth } from '@/platform/readableWidth';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import { htmlBodyStyle } from './htmlPlainText';

const tagsStyles: MixedStyleRecord = {
  // Paragraphs align to the reading side of the interface, while each keeps the direction
  // of its own text (an English sentence in the Arabic interface ends with its full stop
  // on the right): no direction is forced on them.
  body: htmlBodyStyle,
  p: { marginTop: 2, marginBottom: 2 },
  a: { color: Colors.greenPressed, textDecorationLine: 'underline' },
};

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => Helper.openURL(href) },
};

/** Cleaned HTML drawn as native text by the HTML renderer; tapped links go to the link opener. */
export function HtmlRenderer({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={readableWidth(width)}
      source={{ html }}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
}
