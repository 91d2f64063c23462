import { collapsedSpaces, decodeEntity, ENTITY } from './htmlPlainText';

/** A stretch of a paragraph's text in one style. */
export type HtmlRun = {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  /** The address of the link the words belong to, or null. */
  readonly href: string | null;
};

/** A paragraph (`spaced` for a `<p>`, with its margins) or a list of items, each of its own blocks. */
export type HtmlBlock =
  | { readonly kind: 'paragraph'; readonly runs: readonly HtmlRun[]; readonly spaced: boolean }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly HtmlBlock[])[] };

const INLINE = new Set(['strong', 'b', 'em', 'i', 'u', 'span', 'a']);
const BLOCK = new Set(['p', 'div']);
const LIST = new Set(['ul', 'ol']);

// A tag with its attributes, a comment or declaration, text, or a "<" that opens nothing.
const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>|(<[!?/][^>]*>?)|([^<]+)|(<)/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

type Frame =
  | { readonly kind: 'block'; readonly tag: string; readonly blocks: HtmlBlock[] }
  | { readonly kind: 'list'; readonly tag: string; readonly ordered: boolean; readonly items: HtmlBlock[][] }
  | { readonly kind: 'item'; readonly blocks: HtmlBlock[] };

type Format = { readonly tag: string; readonly bold: boolean; readonly italic: boolean; readonly underline: boolean; readonly href: string | null };

class NotSimple extends Error {}

/**
 * What the attributes leave to the words: an address for a link, nothing otherwise. A
 * style that kept any declaration after the cleaning, or any other attribute, is for the
 * HTML renderer to honour.
 */
function hrefOf(tag: string, attributes: string): string | null {
  let href: string | null = null;
  for (const [, name, double, single, bare] of attributes.matchAll(ATTRIBUTE)) {
    const value = double ?? single ?? bare ?? '';
    const key = name.toLowerCase();
    if (key === 'style' && /^[\s;]*$/.test(value)) continue;
    if (key === 'href' && tag === 'a') {
      href = decodedText(value).trim();
      continue;
    }
    throw new NotSimple();
  }
  return href;
}

function decodedText(text: string): string {
  return text.replace(ENTITY, (_whole, name: string) => {
    const decoded = decodeEntity(name);
    if (decoded === null) throw new NotSimple();
    return decoded;
  });
}

/** A paragraph's runs as a page lays them out: runs of spaces as one, none at a line's ends. */
function laidOut(runs: HtmlRun[]): HtmlRun[] {
  const out: HtmlRun[] = [];
  let lineStart = true;
  for (const run of runs) {
    let text = run.text;
    if (lineStart) text = text.replace(/^ /, '');
    if (text === '') continue;
    if (text.startsWith('\n') && out.length > 0) {
      const last = out[out.length - 1];
      out[out.length - 1] = { ...last, text: last.text.replace(/ $/, '') };
    }
    lineStart = text.endsWith(' ') || text.endsWith('\n');
    out.push({ ...run, text });
  }
  // A line break that ends a paragraph starts no line of its own (a second one does).
  let lastBreak = true;
  while (out.length > 0) {
    const last = out[out.length - 1];
    let text = last.text.replace(/ $/, '');
    if (lastBreak && text.endsWith('\n')) text = text.slice(0, -1);
    lastBreak = false;
    if (text !== '') {
      out[out.length - 1] = { ...last, text };
      break;
    }
    out.pop();
  }
  // Words of one style in one run: a span the cleaning emptied leaves none of its own.
  const merged: HtmlRun[] = [];
  for (const run of out) {
    const last = merged[merged.length - 1];
    if (run.text === '') continue;
    if (last && last.bold === run.bold && last.italic === run.italic && last.underline === run.underline && last.href === run.href) {
      merged[merged.length - 1] = { ...last, text: last.text + run.text };
    } else merged.push(run);
  }
  return merged;
}

/**
 * A cleaned description as paragraphs and lists, when it holds only what the school's
 * editor writes (paragraphs, line breaks, bold, italic, underline, links and lists, with
 * styles the cleaning emptied); null for anything else, which the HTML renderer draws.
 */
export function simpleHtmlOf(html: string): HtmlBlock[] | null {
  const root: HtmlBlock[] = [];
  const frames: Frame[] = [];
  const formats: Format[] = [];
  let runs: HtmlRun[] = [];
  let spaced = false;

  const blocksHere = (): HtmlBlock[] => {
    const frame = frames[frames.length - 1];
    if (frame === undefined) return root;
    if (frame.kind === 'list') throw new NotSimple();
    return frame.blocks;
  };
  const endParagraph = () => {
    const laid = laidOut(runs);
    if (laid.length > 0) blocksHere().push({ kind: 'paragraph', runs: laid, spaced });
    runs = [];
    spaced = false;
  };
  const format = (): Omit<Format, 'tag'> => formats[formats.length - 1] ?? { bold: false, italic: false, underline: false, href: null };
  const addText = (source: string, lineBreak = false) => {
    const text = lineBreak ? '\n' : collapsedSpaces(source);
    const frame = frames[frames.length - 1];
    if (frame?.kind === 'list') {
      // Only the spaces between a list's items may stand outside them.
      if (text.trim() !== '') throw new NotSimple();
      return;
    }
    const { bold, italic, underline, href } = format();
    runs.push({ text, bold, italic, underline, href });
  };

  try {
    for (const [, closing, rawTag, attributes, selfClosing, other, text, lone] of html.matchAll(TOKEN)) {
      if (text !== undefined) {
        addText(decodedText(text));
        continue;
      }
      if (lone !== undefined) {
        addText('<');
        continue;
      }
      if (other !== undefined) throw new NotSimple();
      const tag = rawTag.toLowerCase();
      const href = hrefOf(tag, attributes);
      if (tag === 'br') {
        if (closing) throw new NotSimple();
        addText('', true);
        continue;
      }
      if (selfClosing) throw new NotSimple();
      if (INLINE.has(tag)) {
        if (closing) {
          if (formats.pop()?.tag !== tag) throw new NotSimple();
          continue;
        }
        const outer = format();
        formats.push({
          tag,
          bold: outer.bold || tag === 'strong' || tag === 'b',
          italic: outer.italic || tag === 'em' || tag === 'i',
          underline: outer.underline || tag === 'u',
          href: tag === 'a' && href ? href : outer.href,
        });
        continue;
      }
      // A block starts or ends only outside bold, italic and links.
      if (formats.length > 0 || !(BLOCK.has(tag) || LIST.has(tag) || tag === 'li')) throw new NotSimple();
      const frame = frames[frames.length - 1];
      if (!closing) {
        if (tag === 'li') {
          if (frame?.kind !== 'list') throw new NotSimple();
          frames.push({ kind: 'item', blocks: [] });
          continue;
        }
        endParagraph();
        if (LIST.has(tag)) frames.push({ kind: 'list', tag, ordered: tag === 'ol', items: [] });
        else {
          blocksHere();
          frames.push({ kind: 'block', tag, blocks: [] });
          spaced = tag === 'p';
        }
        continue;
      }
      if (tag === 'li') {
        if (frame?.kind !== 'item') throw new NotSimple();
        endParagraph();
        frames.pop();
        const list = frames[frames.length - 1];
        if (list?.kind !== 'list') throw new NotSimple();
        list.items.push(frame.blocks);
        continue;
      }
      if (frame === undefined || frame.kind === 'item' || frame.tag !== tag) throw new NotSimple();
      if (frame.kind === 'block') {
        endParagraph();
        frames.pop();
        blocksHere().push(...frame.blocks);
        continue;
      }
      frames.pop();
      if (frame.items.length > 0) blocksHere().push({ kind: 'list', ordered: frame.ordered, items: frame.items });
    }
    if (frames.length > 0 || formats.length > 0) return null;
    endParagraph();
    return root;
  } catch (error) {
    if (error instanceof NotSimple) return null;
    throw error;
  }
}
