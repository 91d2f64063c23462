/**
 * The bundler puts what two split scripts share into one shared script and has the page
 * load it at start, with the start script, although the start needs none of it. This step
 * of the browser build takes it off the page and names it in a <meta> instead, with the
 * split scripts that can run without it; the app's script loader fetches it before any
 * other split script (src/platform/scriptLoader.web.ts).
 *
 * A script counts as needing the shared one unless every module it defines was read and
 * none of them requires a module of the shared script; when the page's own scripts need
 * it, or it cannot be read, the page is left as it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SHARED_SCRIPT_META } from '../src/platform/sharedScriptMeta';

const SHARED_TAG = /<script src="([^"]*\/(__common-[0-9a-f]+\.js))" defer><\/script>/;
const PAGE_SCRIPTS = /<script src="([^"]+)" defer><\/script>/g;
const DEFINITION_START = /__d\(/g;
// The end of a module's definition in a release script: `},<id>,[<ids it requires>]);`, or
// with a map of them (`{"0":12,…,"paths":{…}}`) where the module fetches a script; a name
// after them where the bundler writes one.
const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})(?:,"[^"\\]*")?\);/g;

function requiredIds(dependencies: string): number[] {
  const read: unknown = JSON.parse(dependencies);
  const ids = Array.isArray(read) ? read : Object.entries(read as object).filter(([key]) => key !== 'paths').map(([, id]) => id);
  return ids.filter((id): id is number => typeof id === 'number');
}

/** The modules a script defines, each with the ids it requires; null when not every one could be read. */
export function definedModules(code: string): Map<number, number[]> | null {
  const modules = new Map<number, number[]>();
  try {
    for (const match of code.matchAll(DEFINITION_END)) modules.set(Number(match[1]), requiredIds(match[2]));
  } catch {
    return null;
  }
  const starts = code.match(DEFINITION_START)?.length ?? 0;
  return starts === modules.size ? modules : null;
}

export type SharedScriptPlan = { shared: string; notNeededBy: string[] };

/**
 * Which split scripts run without the shared script, given every script's code by file
 * name; null when the page's own scripts need it (or cannot be read), so it stays on the page.
 */
export function planSharedScript(shared: string, pageScripts: readonly string[], scripts: ReadonlyMap<string, string>): SharedScriptPlan | null {
  const sharedModules = definedModules(scripts.get(shared) ?? '');
  if (!sharedModules) return null;
  const needs = (file: string): boolean | null => {
    const modules = definedModules(scripts.get(file) ?? '');
    if (!modules) return null;
    for (const required of modules.values()) if (required.some((id) => sharedModules.has(id))) return true;
    return false;
  };
  if (pageScripts.some((file) => file !== shared && needs(file) !== false)) return null;
  const notNeededBy = [...scripts.keys()].filter((file) => file !== shared && !pageScripts.includes(file) && needs(file) === false);
  return { shared, notNeededBy: notNeededBy.sort() };
}

/** Applies the plan to every page of a browser build; the plan applied, or null when the pages keep the script. */
export function deferSharedScript(outputDir: string): SharedScriptPlan | null {
  const pages = fs.readdirSync(outputDir).filter((name) => name.endsWith('.html'));
  let applied: SharedScriptPlan | null = null;
  for (const page of pages) {
    const file = path.join(outputDir, page);
    const html = fs.readFileSync(file, 'utf8');
    const tag = SHARED_TAG.exec(html);
    if (!tag) continue;
    const [whole, src, shared] = tag;
    const folder = path.join(outputDir, path.dirname(src));
    const scripts = new Map(
      fs.readdirSync(folder).filter((name) => name.endsWith('.js')).map((name) => [name, fs.readFileSync(path.join(folder, name), 'utf8')] as const),
    );
    const pageScripts = [...html.matchAll(PAGE_SCRIPTS)].map((match) => path.basename(match[1]));
    const plan = planSharedScript(shared, pageScripts, scripts);
    if (!plan) continue;
    const meta = `<meta name="${SHARED_SCRIPT_META}" content="${src}" data-not-needed-by="${plan.notNeededBy.join(' ')}">`;
    fs.writeFileSync(file, html.replace(whole, '').replace('</head>', `${meta}</head>`));
    applied = plan;
  }
  return applied;
}
