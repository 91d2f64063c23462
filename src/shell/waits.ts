/**
 * The app's deliberate waits: the launcher's hold, the wait before a screen's first load
 * (and each focus reload), and the delay of an alert that follows an answer.
 *
 * A bench build (EXPO_PUBLIC_BENCH_NO_WAITS=1, set only by bench/web.bench.ts) takes them
 * to 0, so that its figures time the app's own work and not the waits. The bundler writes
 * the setting's value in as it builds, and the minifier drops the branch not taken: a
 * normal build holds only the waits below, and nothing of the setting (the browser build
 * never passes it on; scripts/waits.test.ts reads both bundles back).
 */
export const waits =
  process.env.EXPO_PUBLIC_BENCH_NO_WAITS === '1'
    ? { launcherHoldMs: 0, firstLoadMs: 0, answerAlertMs: 0 }
    : { launcherHoldMs: 1000, firstLoadMs: 200, answerAlertMs: 300 };
