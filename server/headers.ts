/**
 * The security headers of the browser build's pages and files, and of the stored files.
 */
import type { FastifyReply } from 'fastify';
import { builtAddress } from '../scripts/buildAddress';

export interface PageSources {
  /**
   * Where absolute picture addresses in answers point (the public address): a page opened
   * at another name of this server (localhost for 127.0.0.1) still shows them.
   */
  pictureOrigin?: string;
  /** The school server the build talks to, when the build names one (it may be another origin). */
  apiOrigin?: string;
}

function originOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy. Scripts come from this server only: the bundle and its lazily
 * loaded parts are files, and nothing in them evaluates text in a browser. Styles allow
 * inline ones: the page template carries its reset, react-native-web writes its rules
 * into a <style> element of its own at run time, and React renders others. A picked
 * picture is read (and scaled) through a blob: address before it goes up.
 */
export function pagePolicy(sources: PageSources = {}): string {
  const api = sources.apiOrigin ? [sources.apiOrigin] : [];
  const pictures = [...new Set([...api, ...(sources.pictureOrigin ? [sources.pictureOrigin] : [])])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', ...pictures],
    ['media-src', "'self'", ...api],
    ['frame-src', "'self'", ...api],
    // The API, the push subscription and its event stream.
    ['connect-src', "'self'", ...api],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The sources of a build in `webDir`: the server its note names, and our public address. */
export function buildSources(webDir: string, publicOrigin: string): PageSources {
  return { apiOrigin: originOf(builtAddress(webDir)), pictureOrigin: originOf(publicOrigin) };
}

/** On the page (at "/" and every app address) and on every file of the build. */
export function pageHeaders(reply: FastifyReply, sources: PageSources): void {
  reply.header('Content-Security-Policy', pagePolicy(sources))
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Referrer-Policy', 'same-origin')
    .header('X-Content-Type-Options', 'nosniff');
}

/**
 * A stored file opened on its own (in a tab, or in the file viewer's frame) is a document
 * of this origin: whatever its kind, it runs no script and reaches nothing but its own
 * pictures and media.
 */
export const STORED_FILE_POLICY = "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";

export function storedFileHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', STORED_FILE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin');
}
