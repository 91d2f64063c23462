import { interval, judgeRow, narrow, verdictOf, type Sides, type Target } from './stats';

const round = (app: number, floor = 100): Sides => ({ app, floor });
/** App figures that straddle a ratio of 1.3 closely, round after round. */
const onTarget = (count: number) => Array.from({ length: count }, (_, index) => (index % 2 === 0 ? 128 : 132));

describe('the interval of a figure', () => {
  it.each([
    // values, estimate, low, high (to 3 places)
    ['five equal ratios: no spread', [1.1, 1.1, 1.1, 1.1, 1.1], 1.1, 1.1, 1.1],
    ['the geometric mean, not the arithmetic', [1, 4], 2, 0, Infinity],
    ['five spread ratios', [1.0, 1.1, 1.2, 1.05, 1.15], 1.098, 1.004, 1.200],
  ])('%s', (_, values, estimate, low, high) => {
    const range = interval(values);
    expect(range.estimate).toBeCloseTo(estimate, 3);
    if (Number.isFinite(high)) {
      expect(range.low).toBeCloseTo(low, 3);
      expect(range.high).toBeCloseTo(high, 3);
    } else {
      // Two values of log-spread ln 4 give a t of 12.7 on one degree of freedom.
      expect(range.high / range.estimate).toBeGreaterThan(100);
    }
  });

  it('is no figure at all for a round that measured nothing', () => {
    expect(interval([1.2, 0, 1.1]).estimate).toBeNaN();
    expect(verdictOf({ ratioAtMost: 1.3 }, interval([1.2, NaN]))).toBe('missed');
  });

  it.each([
    ['a ratio ±0.04', { ratioAtMost: 1.3 }, { estimate: 1.2, low: 1.16, high: 1.24 }, true],
    ['a ratio ±0.06', { ratioAtMost: 1.3 }, { estimate: 1.2, low: 1.14, high: 1.26 }, false],
    ['an app figure ±4 % of it', { appAtMost: 2500 }, { estimate: 2000, low: 1920, high: 2080 }, true],
    ['an app figure ±6 % of it', { appAtMost: 2500 }, { estimate: 2000, low: 1880, high: 2120 }, false],
  ] as [string, Target, { estimate: number; low: number; high: number }, boolean][])('is narrow enough with %s: %s', (_, target, range, expected) => {
    expect(narrow(range, target)).toBe(expected);
  });
});

describe('the verdict on an interval', () => {
  it.each([
    ['wholly within "at most"', { ratioAtMost: 1.15 }, [1.05, 1.10, 1.14], 'met'],
    ['wholly past "at most"', { ratioAtMost: 1.15 }, [1.16, 1.20, 1.25], 'missed'],
    ['across "at most"', { ratioAtMost: 1.15 }, [1.10, 1.14, 1.18], 'unsure'],
    ['its upper end on "at most" itself', { ratioAtMost: 1.15 }, [1.10, 1.12, 1.15], 'met'],
    ['wholly above "at least"', { ratioAtLeast: 0.9 }, [0.92, 0.95, 1.0], 'met'],
    ['wholly below "at least"', { ratioAtLeast: 0.9 }, [0.7, 0.8, 0.85], 'missed'],
    ['across "at least"', { ratioAtLeast: 0.9 }, [0.85, 0.9, 0.95], 'unsure'],
    ['an app figure within its most', { appAtMost: 280 }, [250, 255, 260], 'met'],
    ['an app figure past its most', { appAtMost: 280 }, [300, 310, 320], 'missed'],
  ] as [string, Exclude<Target, null>, number[], string][])('%s: %s', (_, target, ends, expected) => {
    const [low, estimate, high] = ends;
    expect(verdictOf(target, { low, estimate, high })).toBe(expected);
  });
});

describe('a row of rounds', () => {
  /** A round source that hands out the scripted app figures in turn, the floor at 100. */
  function scripted(apps: number[]) {
    let taken = 0;
    return {
      round: async () => ({ row: round(apps[taken++]) }),
      taken: () => taken,
    };
  }

  it.each([
    ['steady from the start: the first five rounds decide', [110, 110, 111, 110, 110], 5, 'met', false],
    ['noisy at first: rounds are added until the interval is narrow',
      [100, 130, 105, 125, 110, 112, 110, 111, 112, 111, 110, 112], 12, 'met', false],
    ['clearly past the target: missed without a rerun', [150, 151, 150, 150, 149], 5, 'missed', false],
    // Close about the target itself: narrow at once, but neither within nor past it.
    ['unsure, then met on the rerun', [...onTarget(5), 125, 126, 125, 126, 125], 10, 'met', true],
    ['unsure twice: missed', onTarget(10), 10, 'missed', true],
  ] as [string, number[], number, string, boolean][])('%s', async (_, apps, rounds, verdict, rerun) => {
    const source = scripted(apps);
    const judged = await judgeRow(source.round, { row: { ratioAtMost: 1.3 } });
    expect(source.taken()).toBe(rounds);
    expect(judged.row).toMatchObject({ verdict, rerun });
  });

  it('never takes more than fifteen rounds a series, however wide the interval stays', async () => {
    const source = scripted(Array.from({ length: 15 }, (_, index) => (index % 2 === 0 ? 80 : 200)));
    const judged = await judgeRow(source.round, { row: { ratioAtMost: 2 } });
    expect(source.taken()).toBe(15);
    expect(judged.row.verdict).toBe('met');
  });

  it('judges each figure of a round on its own, and reruns only what is unsure', async () => {
    let taken = 0;
    const judged = await judgeRow(async () => {
      taken += 1;
      // The first row is clearly met; the second straddles its target in the first series only.
      return { first: round(100), second: round(taken <= 5 ? onTarget(taken)[taken - 1] : 120), shown: round(300) };
    }, { first: { ratioAtMost: 1.15 }, second: { ratioAtMost: 1.3 }, shown: null });
    expect(taken).toBe(10);
    expect(judged.first).toMatchObject({ verdict: 'met', rerun: false });
    expect(judged.first.rounds).toHaveLength(5);
    expect(judged.second).toMatchObject({ verdict: 'met', rerun: true });
    expect(judged.second.rounds).toHaveLength(5);
    expect(judged.shown.verdict).toBeNull();
  });
});
