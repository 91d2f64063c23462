/** What every route module gets: the school, the settings, and the two kinds of endpoint. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { ATTACHMENTS, attachmentFileName, groupTitleFor, uploadsDir } from '../files';
import type { Notifier } from '../notifications';
import type { Store } from '../db';
import { Body, Lang, Refusal, Said, SuccessWord } from '../protocol';
import { OwnerKind, School, UserRow } from '../school';
import type { Sessions, Viewer } from '../sessions';
import { Settings } from '../settings';

export interface Context {
  school: School;
  settings: Settings;
  dataDir: string;
  /** Tells the users concerned of what is published or saved. */
  notifier: Notifier;
  sessions: Sessions;
}

export interface Call {
  body: Body;
  lang: Lang;
  /** The server's public origin (the setting publicUrl), for absolute picture URLs. */
  origin: string;
  /** The client's address, which failed sign-ins are counted against. */
  address: string;
  log: FastifyBaseLogger;
  /** The signed-in user the request comes from. */
  viewer: Viewer;
}

/** An endpoint open before sign-in: the session, if any, and the means to start or end one. */
export interface OpenCall extends Omit<Call, 'viewer'> {
  viewer: Viewer | null;
  startSession(user: UserRow): void;
  endSession(): void;
}

export interface IncomingFile {
  /** Where the upload waits until a handler keeps it (it is removed otherwise). */
  tempPath: string;
  clientName: string;
  mimeType: string;
  size: number;
}

export interface UploadCall {
  /** The form's text parts as a body, so that fields are read as in JSON requests. */
  body: Body;
  file: IncomingFile;
  origin: string;
  log: FastifyBaseLogger;
  viewer: Viewer;
}

export interface Routes {
  /** An endpoint of a signed-in user: without a session the answer is a refusal with HTTP status 401. */
  json(path: string, word: SuccessWord, handler: (call: Call) => unknown): void;
  /** Sign-in and logout, which answer without a session. */
  open(path: string, word: SuccessWord, handler: (call: OpenCall) => unknown): void;
  upload(path: string, word: SuccessWord, handler: (call: UploadCall) => unknown): void;
}

/** Moves an accepted upload to its stored place. */
export function keep(file: IncomingFile, destination: string): void {
  fs.renameSync(file.tempPath, destination);
}

const sized = new WeakSet<Store>();

/**
 * Each attachment keeps its size and who uploaded it, which an account's storage is
 * counted from (a database from before counts its files as nothing).
 */
export function prepareSizes(store: Store): void {
  if (sized.has(store)) return;
  const columns = store.db.prepare('PRAGMA table_info(attachments)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'uploader_id')) {
    store.db.prepare('ALTER TABLE attachments ADD COLUMN uploader_id TEXT').run();
    store.db.prepare('ALTER TABLE attachments ADD COLUMN size INTEGER NOT NULL DEFAULT 0').run();
  }
  store.db.prepare('CREATE INDEX IF NOT EXISTS attachments_by_uploader ON attachments (uploader_id, size)').run();
  sized.add(store);
}

/** A size as a refusal tells it: "2 GB", "350 MB". */
function sizeSaid(bytes: number): Said {
  const gb = bytes / 1024 ** 3;
  if (gb >= 1) {
    const n = Number(gb.toFixed(1));
    return { en: `${n} GB`, ar: `${n} غيغابايت` };
  }
  if (bytes >= 1024 ** 2) {
    const mb = Number((bytes / 1024 ** 2).toFixed(1));
    return { en: `${mb} MB`, ar: `${mb} ميغابايت` };
  }
  const kb = Math.round(bytes / 1024);
  return { en: `${kb} KB`, ar: `${kb} كيلوبايت` };
}

/** The bytes of attached files an account keeps on the server now. */
export function storedBytesOf(store: Store, userId: string): number {
  prepareSizes(store);
  return store.get<{ bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM attachments WHERE uploader_id = ?', userId)?.bytes ?? 0;
}

/** Keeps an upload as an attachment of an agenda entry, event or message. */
export function keepAttachment(ctx: Context, kind: OwnerKind, ownerId: number, call: UploadCall): Record<string, unknown> {
  const clientName = call.body.has('name') && call.body.text('name') !== '' ? call.body.text('name') : call.file.clientName;
  if (call.file.size === 0) throw new Refusal('The file is empty', 'الملف فارغ');
  const fileName = attachmentFileName(clientName);
  const groupTitle = groupTitleFor(clientName, call.file.mimeType);
  const destination = path.join(uploadsDir(ctx.dataDir, ATTACHMENTS), fileName);
  const { store } = ctx.school;
  const uploader = call.viewer.user.id;
  const bound = ctx.settings.storagePerAccountBytes;
  let id: number | bigint;
  try {
    id = store.transaction(() => {
      // Counted in the transaction that adds the file: uploads sent at once cannot pass it together.
      const used = storedBytesOf(store, uploader);
      if (used + call.file.size > bound) {
        const limit = sizeSaid(bound);
        const now = sizeSaid(used);
        throw new Refusal(`This file would take your files on the server past their limit of ${limit.en} (${now.en} kept now): remove some before adding more`,
          `سيتجاوز هذا الملف بملفاتك على الخادم حدّها البالغ ${limit.ar} (المحفوظ الآن ${now.ar}): احذف بعضها قبل إضافة المزيد`);
      }
      const row = store.run(
        'INSERT INTO attachments (owner_kind, owner_id, file_name, group_title, uploader_id, size) VALUES (?, ?, ?, ?, ?, ?)',
        kind, ownerId, fileName, groupTitle, uploader, call.file.size);
      keep(call.file, destination);
      return row.lastInsertRowid;
    });
  } catch (error) {
    // A commit that fails (a full disk) after the file was kept would leave it unlisted.
    fs.rmSync(destination, { force: true });
    throw error;
  }
  return ctx.school.attachmentGroups(kind, ownerId).flat().find((a) => a.Message_Attachement_Id === Number(id)) ?? {};
}

/** The form parser's own complaints (no boundary, a cut or garbled body), as opposed to faults of ours. */
function malformedForm(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
    || (code === undefined && /^(Multipart: |Malformed |Unexpected end of |Part terminated early)/.test(error.message));
}

/**
 * Reads the upload shape: text parts, then the file in the part "photo". The file is
 * streamed to a server-named file in <dataDir>/incoming; the size limit stops it early.
 */
export async function readUpload(
  request: FastifyRequest, settings: Settings, dataDir: string,
): Promise<{ fields: Record<string, string>; file: IncomingFile | null }> {
  if (!request.isMultipart()) throw new Refusal('An upload must be a multipart form', 'يجب أن يكون رفع الملف نموذجًا متعدد الأجزاء');
  const fields: Record<string, string> = {};
  let file: IncomingFile | null = null;
  let writer: fs.WriteStream | null = null;
  const parts = request.parts({
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo') {
          part.file.resume();
          continue;
        }
        const tempPath = path.join(dataDir, 'incoming', crypto.randomBytes(12).toString('hex'));
        file = { tempPath, clientName: part.filename ?? '', mimeType: part.mimetype ?? '', size: 0 };
        writer = fs.createWriteStream(tempPath);
        await pipeline(part.file, writer);
        file.size = fs.statSync(tempPath).size;
      } else {
        if (part.valueTruncated) throw new Refusal(`The form part ${part.fieldname} is too long`, `جزء النموذج ${part.fieldname} أطول من اللازم`);
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (error) {
    // A stream cut off before its file was open would create the file after a removal now.
    const cut = writer as fs.WriteStream | null;
    if (cut && !cut.closed) await new Promise<void>((resolve) => cut.once('close', () => resolve()));
    if (file) fs.rmSync(file.tempPath, { force: true });
    if (malformedForm(error)) {
      request.log.warn({ form: (error as Error).message.slice(0, 80) }, 'malformed multipart form');
      throw new Refusal('The upload is not a well-formed multipart form', 'رفع الملف ليس نموذجًا متعدد الأجزاء سليم البنية');
    }
    throw error;
  }
  return { fields, file };
}
