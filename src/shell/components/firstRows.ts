import { Helper } from '@/shell/Helper';

/**
 * How many rows a long list draws in its first pass: enough to fill the screen with rows
 * of at least `rowHeight` below `above` (the least height of what heads the rows), and
 * no more. The list draws the rest just after, so the first rows show sooner than with
 * its fixed ten (most rows here are taller than the list's guess).
 */
export function firstRowsFor(rowHeight: number, above = 0): number {
  return Math.max(1, Math.ceil((Helper.vh(100) - above) / rowHeight));
}
