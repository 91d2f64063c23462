/**
 * A full disk: writes that fail for want of space are refused with one plain text, and
 * told in the log once per episode, which lasts until a write goes through again.
 */
import type { FastifyBaseLogger } from 'fastify';

export const DISK_FULL = "The server's disk is full; nothing was saved";
export const DISK_FULL_AR = 'قرص الخادم ممتلئ؛ لم يُحفظ شيء';

/** SQLite's own code, and the file system's for no space and for a used-up quota. */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isDiskFull(error: unknown): boolean {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && FULL_CODES.has(code);
}

export class DiskWatch {
  private log: FastifyBaseLogger | null = null;

  get full(): boolean {
    return this.log !== null;
  }

  /** A write failed for want of space: the first of an episode is told, the rest would only fill the log. */
  failed(log: FastifyBaseLogger, error: unknown): void {
    if (this.log) return;
    this.log = log;
    log.warn({ code: (error as { code?: string }).code }, 'the disk is full: writes are refused until one succeeds');
  }

  /** A write went through: the disk has room again. */
  wrote(): void {
    if (!this.log) return;
    this.log.info('the disk has room again: writes succeed');
    this.log = null;
  }
}
