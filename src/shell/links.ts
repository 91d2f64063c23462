import { log } from '@/platform/log';
import { canOpen, open } from '@/platform/openURL';

// Links that another app may be handed. Anything else (javascript:, data:, file:, an
// intent) from a server text is refused, so that a text can never run script.
const OPENABLE_SCHEMES = /^(https?|mailto|tel):/i;

/** Hands a link to whatever app opens it; one that none opens, or that fails, is only logged. */
export async function openLink(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    if (OPENABLE_SCHEMES.test(url.trim()) && (await canOpen(url))) {
      await open(url);
    } else {
      log("Don't know how to open URI: " + url);
    }
  } catch (error) {
    log('An error occurred', error instanceof Error ? error.message : error);
  }
}
