import { Helper } from '@/shell/Helper';
import { simpleHtmlOf, type HtmlBlock } from './simpleHtml';

/** Blocks written short: a paragraph as its runs ("*bold*", "_italic_", "~underlined~", "[words](address)"), "p:" when spaced; a list as "ul[...]". */
function short(blocks: readonly HtmlBlock[]): unknown[] {
  return blocks.map((block) => {
    if (block.kind === 'list') return { [block.ordered ? 'ol' : 'ul']: block.items.map(short) };
    const text = block.runs.map((run) => {
      let words = run.text;
      if (run.bold) words = `*${words}*`;
      if (run.italic) words = `_${words}_`;
      if (run.underline) words = `~${words}~`;
      return run.href === null ? words : `[${words}](${run.href})`;
    }).join('');
    return block.spaced ? `p:${text}` : text;
  });
}

describe('simpleHtmlOf', () => {
  it.each([
    ['the editor\'s homework entry',
      Helper.renderHTML('<p style="font-family:Tahoma, Geneva, sans-serif;font-size:small;"><strong>Homework:</strong> Page 4</p><ul><li>Write neatly.</li><li>Show your working.</li></ul>'),
      ['p:*Homework:* Page 4', { ul: [['Write neatly.'], ['Show your working.']] }]],
    ['a span the cleaning emptied, joined to its neighbours',
      Helper.renderHTML('<p><span style="font-size:22.4px;">Quiz</span>&amp;nbsp;<em>Good luck!</em></p>'),
      ['p:Quiz_Good luck!_']],
    ['spaces as a page shows them, across tags and around line breaks',
      '<p>  Bring <b> two </b>  pencils <br>  and a ruler <br></p>\n<p>Next</p>',
      ['p:Bring *two *pencils\nand a ruler', 'p:Next']],
    ['two line breaks at the end keep one empty line', 'a<br><br>', ['a\n']],
    ['nested styles and a link', '<p><b>Read <i>all</i></b> of <a href="https://school.test/x?a=1&amp;b=2">the <u>page</u></a></p>',
      ['p:*Read *_*all*_ of [the ](https://school.test/x?a=1&b=2)[~page~](https://school.test/x?a=1&b=2)']],
    ['an ordered list with a nested list and paragraphs inside items', '<ol><li><p>One</p></li>\n<li>Two<ul><li>a</li></ul></li></ol>',
      [{ ol: [['p:One'], ['Two', { ul: [['a']] }]] }]],
    ['text outside any paragraph beside blocks', 'Before<div>Inside</div>After', ['Before', 'Inside', 'After']],
    ['entities and a lone "<"', '<p>3 &lt; 5 &amp; caf&#233; &nbsp;x < y</p>', ['p:3 < 5 & café \u00a0x < y']],
    ['empty paragraphs and lists, which show nothing', '<p> </p><ul></ul><p></p>', []],
  ])('%s', (_, html, expected) => expect(short(simpleHtmlOf(html)!)).toEqual(expected));

  it.each([
    ['a style that still holds a declaration', '<p style="color:red">Red</p>'],
    ['a tag outside the editor\'s few', '<h3>Title</h3>'],
    ['a table', '<table><tr><td>1</td></tr></table>'],
    ['an attribute other than a style or a link\'s address', '<p class="x">A</p>'],
    ['an image', '<p><img src="a.png"></p>'],
    ['a comment', 'a <!-- b --> c'],
    ['an entity the few plain ones do not cover', 'Caf&eacute;'],
    ['a tag left open', '<p>Open'],
    ['tags that cross', '<b><i>x</b></i>'],
    ['a block inside bold', '<b><p>x</p></b>'],
    ['an item outside a list', '<li>x</li>'],
    ['words between a list\'s items', '<ul>stray<li>x</li></ul>'],
    ['an item left open', '<ul><li>a<li>b</ul>'],
  ])('leaves %s to the HTML renderer', (_, html) => expect(simpleHtmlOf(html)).toBeNull());
});
