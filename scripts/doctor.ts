// `npm run doctor`: the Expo SDK's own checks of the project, those that work without the
// Expo API (which CI cannot reach): expo-doctor, and `expo install --check` against the
// installed SDK's own map of the versions it expects. What the project knows and cannot
// mend yet is listed below with its reason; anything else, or a known finding that is
// gone (take it off the list), fails the run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROJECT_DIR = path.resolve(__dirname, '..');

/** Packages behind the SDK's expected version that the npm registry does not serve yet. */
const KNOWN_BEHIND: Record<string, { expected: string; found: string; why: string }> = {
  'expo-notifications': { expected: '~56.0.26', found: '56.0.25', why: 'the npm registry serves no 56.0.26' },
  'expo-updates': { expected: '~56.0.28', found: '56.0.27', why: 'the npm registry serves no 56.0.28' },
};

/** expo-doctor's checks that fail for a reason the README states. */
const KNOWN_FAILING: Record<string, string> = {
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'the fixed engine comes with SDK 57, which does not install here (README, "The JavaScript engine")',
};

type Outcome = { ok: boolean; line: string };

function run(command: string, args: string[], env: Record<string, string>) {
  const result = spawnSync('npx', [command, ...args], {
    cwd: PROJECT_DIR,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.error) throw result.error;
  return result;
}

function checkVersions(): Outcome[] {
  const result = run('expo', ['install', '--check', '--json'], {});
  let answer: { dependencies: { packageName: string; expectedVersionOrRange: string; actualVersion: string }[] };
  try {
    answer = JSON.parse(result.stdout);
  } catch {
    return [{ ok: false, line: `✘ expo install --check gave no answer:\n${result.stderr}` }];
  }
  const outcomes: Outcome[] = [];
  const seen = new Set<string>();
  for (const { packageName, expectedVersionOrRange: expected, actualVersion: found } of answer.dependencies) {
    const known = KNOWN_BEHIND[packageName];
    seen.add(packageName);
    if (known && known.expected === expected && known.found === found) {
      outcomes.push({ ok: true, line: `⚠ ${packageName} ${found} where the SDK expects ${expected}: known, ${known.why}` });
    } else {
      outcomes.push({ ok: false, line: `✘ ${packageName} ${found} where the SDK expects ${expected}: npx expo install ${packageName}` });
    }
  }
  for (const name of Object.keys(KNOWN_BEHIND)) {
    if (!seen.has(name)) outcomes.push({ ok: false, line: `✘ ${name} is no longer behind: take it off KNOWN_BEHIND in scripts/doctor.ts` });
  }
  if (answer.dependencies.length === 0) outcomes.push({ ok: true, line: '✔ every package at the version the SDK expects' });
  return outcomes;
}

/** expo-doctor's checks as it lists them, each with the lines it printed below it. */
function doctorChecks(output: string): { title: string; passed: boolean; detail: string }[] {
  const listing = output.split(/\n\d+\/\d+ checks passed/)[0];
  const checks: { title: string; passed: boolean; detail: string }[] = [];
  for (const line of listing.split('\n')) {
    const mark = /^([✔✖]) (.+)$/.exec(line);
    if (mark) checks.push({ title: mark[2].trim(), passed: mark[1] === '✔', detail: '' });
    else if (checks.length > 0) checks[checks.length - 1].detail += `${line}\n`;
  }
  return checks;
}

/** A check that failed only because the Expo API was out of reach (its lines go to the error output). */
function offlineOnly(output: string, title: string): boolean {
  const start = output.indexOf(`Unexpected error while running '${title}' check`);
  if (start < 0) return false;
  const rest = output.slice(start);
  const end = rest.indexOf('Ignoring network error for this check');
  return end >= 0 && !rest.slice(1, end).includes('Unexpected error while running');
}

function checkDoctor(): Outcome[] {
  const result = run('expo-doctor', ['--verbose'], {
    // Covered above, against the installed SDK's own map.
    EXPO_DOCTOR_SKIP_DEPENDENCY_VERSION_CHECK: '1',
    // React Native Directory is a web service.
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    // The config schema comes from the Expo API: checked where it is reached, skipped where not.
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  const checks = doctorChecks(output);
  if (checks.length === 0) return [{ ok: false, line: `✘ expo-doctor ran no check:\n${output}` }];
  const outcomes: Outcome[] = [];
  const passed = checks.filter((check) => check.passed).length;
  outcomes.push({ ok: true, line: `✔ ${passed} of expo-doctor's ${checks.length} checks hold` });
  for (const { title, passed, detail } of checks) {
    if (passed) {
      if (KNOWN_FAILING[title]) outcomes.push({ ok: false, line: `✘ ${title} holds now: take it off KNOWN_FAILING in scripts/doctor.ts` });
    } else if (offlineOnly(output, title)) {
      outcomes.push({ ok: true, line: `– ${title}: skipped, it needs the Expo API, out of reach` });
    } else if (KNOWN_FAILING[title]) {
      outcomes.push({ ok: true, line: `⚠ ${title}: known, ${KNOWN_FAILING[title]}` });
    } else {
      outcomes.push({ ok: false, line: `✘ ${title}${detail.trim() ? `\n${detail.trimEnd()}` : ''}` });
    }
  }
  // What expo-doctor says of a finding that is not known, in its own words.
  if (outcomes.some((outcome) => !outcome.ok)) outcomes.push({ ok: true, line: `\nexpo-doctor said:\n${output.trim()}` });
  return outcomes;
}

const outcomes = [...checkVersions(), ...checkDoctor()];
for (const { line } of outcomes) console.log(line);
const failed = outcomes.filter((outcome) => !outcome.ok).length;
console.log(failed === 0 ? 'doctor: the SDK finds nothing new' : `doctor: ${failed} finding(s) to look at`);
process.exitCode = failed === 0 ? 0 : 1;
