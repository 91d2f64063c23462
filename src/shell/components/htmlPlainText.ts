import type { TextStyle } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';

/** A description's text, whether plain or drawn by the HTML renderer. */
export const htmlBodyStyle = { color: Colors.grey, fontSize: 14, textAlign: textAlignStart() } satisfies TextStyle;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
export const ENTITY = /&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);/g;
// A tag, a closing tag, a comment or a declaration; a lone "<" (as in "3 < 5") is text.
const MARKUP = /<[a-zA-Z/!?]/;

/** The character an entity's name stands for, or null for one a school text does not use. */
export function decodeEntity(name: string): string | null {
  if (name.startsWith('#')) {
    const code = /^#[xX]/.test(name) ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : null;
  }
  return NAMED[name] ?? null;
}

/** Runs of white space read as one space, as a page shows them. */
export function collapsedSpaces(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

/** The same, with none at the ends. */
function collapsed(text: string): string {
  return collapsedSpaces(text).trim();
}

/**
 * What a cleaned description shows when it holds no markup, or null when only the HTML
 * renderer can say (a tag, or an entity other than the few a school text uses).
 */
export function plainTextOf(html: string): string | null {
  if (MARKUP.test(html)) return null;
  let unknown = false;
  const text = html.replace(ENTITY, (whole, name: string) => {
    const decoded = decodeEntity(name);
    if (decoded === null) unknown = true;
    return decoded ?? whole;
  });
  return unknown ? null : collapsed(text);
}

const BLOCK_END = /<\/(p|div|li|h[1-6]|tr)>|<br\s*\/?>/gi;

/**
 * About the text the HTML renderer will draw, one line per block: what stands in its
 * place while the renderer loads, so the row keeps nearly its final height.
 */
export function roughTextOf(html: string): string {
  return html.split(BLOCK_END)
    .filter((_part, i) => i % 2 === 0)
    .map((block) => collapsed(block.replace(/<[^>]*>/g, ' ').replace(ENTITY, (whole, name: string) => decodeEntity(name) ?? whole)))
    .filter((line) => line !== '')
    .join('\n');
}
