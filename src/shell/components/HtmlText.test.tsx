import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { urlState } from '../../../test/fakes/openURL';
import { Helper } from '@/shell/Helper';
import { HtmlRenderer } from './HtmlRenderer';
import { HtmlText } from './HtmlText';
import { plainTextOf } from './htmlPlainText';

function renderHtmlText(html: string | null | undefined) {
  render(<HtmlText html={html} />);
  return {
    throughRenderer: screen.UNSAFE_queryAllByType(HtmlRenderer).length > 0,
    texts: screen.UNSAFE_queryAllByType(Text).map((node) => node.props.children),
  };
}

describe('HtmlText', () => {
  it.each([
    ['plain text', 'Bring two pencils', 'Bring two pencils'],
    ['plain text with line breaks and runs of spaces, read as a page reads them', '  Chapter 3\n\n  pages   4-6 ', 'Chapter 3 pages 4-6'],
    ['the named entities', 'Tom &amp; Jerry &lt;3 &quot;quoted&quot; it&#39;s&nbsp;here &apos;', 'Tom & Jerry <3 "quoted" it\'s\u00a0here \''],
    ['numeric entities', '&#1605;&#x631;&#X62D;&#1576;&#1575; caf&#233;', 'مرحبا café'],
    ['a lone "<" that opens no tag', '3 < 5 and 6 > 4', '3 < 5 and 6 > 4'],
    ['the editor\'s styling, dropped by the cleaning', 'Quiz&amp;nbsp; tomorrow', 'Quiz tomorrow'],
  ])('%s: one plain text, no renderer', (_, html, shown) => {
    const { throughRenderer, texts } = renderHtmlText(html);
    expect(throughRenderer).toBe(false);
    expect(texts).toEqual([shown]);
    // What the HTML renderer would have shown.
    screen.unmount();
    render(<HtmlRenderer html={Helper.renderHTML(html)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['white space only', ' \n '],
  ])('%s draws nothing', (_, html) => {
    const { throughRenderer, texts } = renderHtmlText(html);
    expect(throughRenderer).toBe(false);
    expect(texts).toEqual([]);
  });

  it.each([
    ['a paragraph', '<p>Bring <b>two</b> pencils</p>', 'Bring two pencils'],
    ['tags escaped by the server, unescaped by the cleaning', '&lt;p&gt;Read &lt;i&gt;all&lt;/i&gt;&lt;/p&gt;', 'Read all'],
    ['the editor\'s list', '<p style="font-size:small;"><strong>Homework:</strong> page 4</p><ul><li>Write neatly.</li></ul>', 'Homework: page 4'],
    ['lines typed on the phone, each a line of its own', '<p>Bring a board &amp; the pieces<br /><b>&#60;no phones&#62;</b> please<br />Room 4</p>',
      'Bring a board & the pieces', '<no phones>', 'Room 4'],
  ])('%s: the editor\'s markup, drawn without the HTML renderer as it would draw it', (_, html, ...shown) => {
    const { throughRenderer } = renderHtmlText(html);
    expect(throughRenderer).toBe(false);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    screen.unmount();
    render(<HtmlRenderer html={Helper.renderHTML(html)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['a heading', '<h4>Bring two pencils</h4>', 'Bring two pencils'],
    ['a colour the cleaning left', '<p style="color:#c0392b">Bring two pencils</p>', 'Bring two pencils'],
    ['an entity the few plain ones do not cover', 'Caf&eacute; at noon', 'Café at noon'],
  ])('%s goes through the HTML renderer', (_, html, shown) => {
    const { throughRenderer } = renderHtmlText(html);
    expect(throughRenderer).toBe(true);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['drawn here', '<p>See <a href="https://school.test/trip">the trip</a></p>'],
    ['drawn by the HTML renderer', '<h4>See <a href="https://school.test/trip">the trip</a></h4>'],
  ])('a link %s opens through the link opener', async (_, html) => {
    urlState.opened = [];
    renderHtmlText(html);
    fireEvent.press(screen.getByText('the trip'));
    await waitFor(() => expect(urlState.opened).toEqual(['https://school.test/trip']));
  });
});

describe('plainTextOf', () => {
  it.each([
    ['an unknown named entity', 'a &copy; b'],
    ['a numeric entity outside Unicode', 'a &#1114112; b'],
    ['a comment', 'a <!-- b --> c'],
    ['a closing tag alone', 'a </p>'],
  ])('leaves %s to the renderer', (_, html) => expect(plainTextOf(html)).toBeNull());
});
