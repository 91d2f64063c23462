/**
 * How the bench turns rounds into verdicts. Each round takes the app and its floor in turn
 * (and the plain page, where a row has one), so a slower spell of the machine falls on
 * both; a figure is judged on the 95 % interval of its ratio over the rounds, and rounds
 * are added until that interval is narrow enough or the rounds run out.
 *
 * The ratio of a round is app / floor; over rounds it is their geometric mean, with a
 * Student's t interval on the logarithms (ratios multiply, and a round twice as slow on
 * both sides leaves the ratio as it is). A row held to the app's own figure (a time, a
 * byte count) is judged on the interval of that figure alone, in the same way.
 */

/** What a figure is held to: a ratio of app to floor, or the app's own figure; none for a figure shown for information. */
export type Target = { ratioAtMost: number } | { ratioAtLeast: number } | { appAtMost: number } | null;

export type Verdict = 'met' | 'missed' | 'unsure';

export type Interval = { estimate: number; low: number; high: number };

/** One round's figure: the app's, its floor's and the plain page's where there is one. */
export type Sides = { app: number; floor: number; limit?: number };

/** Two-sided 95 % quantiles of Student's t, by degrees of freedom (1 to 30). */
const T_975 = [12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.160, 2.145, 2.131,
  2.120, 2.110, 2.101, 2.093, 2.086, 2.080, 2.074, 2.069, 2.064, 2.060, 2.056, 2.052, 2.048, 2.045, 2.042];

/** The rounds a series starts with, and the most it grows to. */
export const FIRST_ROUNDS = 5;
export const MOST_ROUNDS = 15;
/** A ratio's interval must be narrower than this on either side; an app's own figure, this share of it. */
export const HALF_WIDTH = 0.05;

/** The geometric mean of positive values and its 95 % interval. */
export function interval(values: number[]): Interval {
  if (values.length === 0 || values.some((value) => !(value > 0) || !Number.isFinite(value))) {
    return { estimate: NaN, low: NaN, high: NaN };
  }
  const logs = values.map(Math.log);
  const mean = logs.reduce((sum, value) => sum + value, 0) / logs.length;
  if (logs.length === 1) return { estimate: Math.exp(mean), low: 0, high: Infinity };
  const variance = logs.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (logs.length - 1);
  const t = T_975[Math.min(logs.length - 1, T_975.length) - 1];
  const spread = t * Math.sqrt(variance / logs.length);
  return { estimate: Math.exp(mean), low: Math.exp(mean - spread), high: Math.exp(mean + spread) };
}

/** The values a figure is judged on: ratios, or the app's own figures for a target on them. */
export function judgedValues(rounds: Sides[], target: Target): number[] {
  return target !== null && 'appAtMost' in target ? rounds.map((round) => round.app) : rounds.map((round) => round.app / round.floor);
}

/** Whether the interval is narrow enough to stop adding rounds. */
export function narrow(range: Interval, target: Target): boolean {
  const half = (range.high - range.low) / 2;
  const allowed = target !== null && 'appAtMost' in target ? HALF_WIDTH * range.estimate : HALF_WIDTH;
  return half < allowed;
}

/** Met when the whole interval is within the target, missed when the whole of it is past it, else unsure. */
export function verdictOf(target: Exclude<Target, null>, range: Interval): Verdict {
  if (Number.isNaN(range.estimate)) return 'missed';
  if ('ratioAtLeast' in target) {
    if (range.low >= target.ratioAtLeast) return 'met';
    return range.high < target.ratioAtLeast ? 'missed' : 'unsure';
  }
  const most = 'ratioAtMost' in target ? target.ratioAtMost : target.appAtMost;
  if (range.high <= most) return 'met';
  return range.low > most ? 'missed' : 'unsure';
}

export type Judged = {
  /** The rounds of the series the verdict stands on (the rerun's, when there was one). */
  rounds: Sides[];
  range: Interval;
  /** Null for a figure shown for information. */
  verdict: Verdict | null;
  /** Unsure at first, so taken again; a rerun still unsure is a miss. */
  rerun: boolean;
};

/**
 * Rounds of every figure of a row, taken together (`round` measures them all once), from
 * FIRST_ROUNDS until each judged figure's interval is narrow or MOST_ROUNDS are taken; a
 * figure still unsure is taken again in a new series of its own row, and counts as missed
 * if that one is unsure too.
 */
export async function judgeRow(
  round: (index: number) => Promise<Record<string, Sides>>,
  targets: Record<string, Target>,
  limits: { first: number; most: number } = { first: FIRST_ROUNDS, most: MOST_ROUNDS },
): Promise<Record<string, Judged>> {
  const names = Object.keys(targets);
  const series = async (): Promise<Record<string, Sides[]>> => {
    const taken: Record<string, Sides[]> = Object.fromEntries(names.map((name) => [name, []]));
    const settled = () => names.every((name) => targets[name] === null
      || narrow(interval(judgedValues(taken[name], targets[name])), targets[name]));
    for (let index = 0; index < limits.most && (index < limits.first || !settled()); index++) {
      const figures = await round(index);
      for (const name of names) taken[name].push(figures[name]);
    }
    return taken;
  };
  const summary = (rounds: Sides[], target: Target, rerun: boolean): Judged => {
    const range = interval(judgedValues(rounds, target));
    return { rounds, range, verdict: target === null ? null : verdictOf(target, range), rerun };
  };
  const first = await series();
  const judged = Object.fromEntries(names.map((name) => [name, summary(first[name], targets[name], false)]));
  if (names.some((name) => judged[name].verdict === 'unsure')) {
    const again = await series();
    for (const name of names) {
      if (judged[name].verdict !== 'unsure') continue;
      const retaken = summary(again[name], targets[name], true);
      judged[name] = { ...retaken, verdict: retaken.verdict === 'unsure' ? 'missed' : retaken.verdict };
    }
  }
  return judged;
}

/** The geometric mean of one side over the rounds, for the table. */
export function sideOf(rounds: Sides[], side: keyof Sides): number {
  const values = rounds.map((round) => round[side]).filter((value): value is number => value !== undefined);
  return values.length === 0 ? NaN : interval(values).estimate;
}
