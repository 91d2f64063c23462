/**
 * Which school server address a browser build holds. The address is written into the
 * bundle when it is built, so dist/ carries a note of it beside the build, and a build
 * asked for another address is made anew.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { withSlash } from '../src/platform/urls';

/** Lies beside the build; the address is in the bundle anyway, so it tells nothing new. */
export const BUILD_NOTE = 'vandrel-build.json';

/** The address a build made now is given, or null for none (the page's own origin). */
export type Address = string | null;

type BuildNote = { baseUrl: Address };

/** The Expo CLI's own reader of the environment and the project's .env files. */
function cliEnvironment(projectDir: string): Record<string, string | undefined> {
  const fromExpo = createRequire(createRequire(path.join(projectDir, 'package.json')).resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  const expoEnv: typeof import('@expo/env') = fromCli('@expo/env');
  return expoEnv.parseProjectEnv(projectDir, { mode: 'production', silent: true }).env;
}

/** The address the bundler will write in: the shell's setting first, then the .env files, as the CLI reads them. */
export function requestedAddress(projectDir: string, environment: NodeJS.ProcessEnv = process.env): Address {
  const given = environment.EXPO_PUBLIC_BASE_URL ?? cliEnvironment(projectDir).EXPO_PUBLIC_BASE_URL;
  return given ? given : null;
}

/** The address of the build in `dir`; undefined when there is no build or it carries no note. */
export function builtAddress(dir: string): Address | undefined {
  try {
    const note = JSON.parse(fs.readFileSync(path.join(dir, BUILD_NOTE), 'utf8')) as Partial<BuildNote>;
    if (note.baseUrl === null || typeof note.baseUrl === 'string') return note.baseUrl;
  } catch {
    // no note: a build made another way, or none
  }
  return undefined;
}

export function writeBuildNote(dir: string, address: Address): void {
  const note: BuildNote = { baseUrl: address };
  fs.writeFileSync(path.join(dir, BUILD_NOTE), `${JSON.stringify(note)}\n`);
}

/** How the start-up lines name an address. */
export function describeAddress(address: Address): string {
  return address === null
    ? "the server that serves the page (the page's own origin; EXPO_PUBLIC_BASE_URL is not set)"
    : `the school server at ${withSlash(address)}`;
}

export type BuildState =
  | { build: false; address: Address }
  | { build: true; address: Address; reason: string };

/** Whether `npm start` must build: no build, sources newer than it, or a build for another address. */
export function buildState(options: { built?: Address; builtAt?: number; changedAt: number; wanted: Address }): BuildState {
  const { built, builtAt, changedAt, wanted } = options;
  if (builtAt === undefined) return { build: true, address: wanted, reason: 'No browser build yet' };
  if (built === undefined) return { build: true, address: wanted, reason: 'The browser build in dist/ does not say which server it talks to' };
  if (built !== wanted) {
    return { build: true, address: wanted, reason: `The browser build in dist/ talks to ${describeAddress(built)}, not to ${describeAddress(wanted)}` };
  }
  if (builtAt < changedAt) return { build: true, address: wanted, reason: 'The app changed since the last browser build' };
  return { build: false, address: built };
}
