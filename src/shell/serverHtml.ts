// Styling that the school's web editor leaves in texts, removed in this order. The
// arial step comes twice: the second removes a declaration that only the steps between
// joined together ("font-family:arial,font-size:22.4px; sans-serif;").
const HTML_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['font-family:Tahoma, Geneva, sans-serif;', ''],
  ['font-family:arial, sans-serif;', ''],
  ["font-family:'Jalal Light', 'Noto Naskh Arabic', Tahoma, Arial, sans-serif", ''],
  ['&amp;nbsp;', ''],
  ['font-size:22.4px;', ''],
  ['font-family:arial, sans-serif;', ''],
  ['font-size:small;', ''],
  ['font-family:Tahoma', ''],
  ["font-family:'Arial','sans-serif'", ''],
  ['font-size:medium;', ''],
];

/** A description from the server made ready for the HTML view: tags unescaped, the editor's styling gone. */
export function cleanServerHtml(text: string | null | undefined): string {
  let html = text ?? '';
  for (const [find, replacement] of HTML_REPLACEMENTS) {
    html = html.split(find).join(replacement);
  }
  return html;
}
