// How the e-mail check's time grows with the text: a linear check gives a ratio near 10
// between a 100,000- and a 10,000-character hostile text; a backtracking one near 100 or worse.
import { isAcceptedEmail } from '../src/account/email';

// Long runs of word characters and separators that almost form an address and fail at the
// very end: the worst case for a pattern that backtracks.
function hostile(length: number): string {
  const unit = 'a.a-';
  return 'a' + unit.repeat(Math.ceil(length / unit.length)).slice(0, length - 3) + '@a!';
}

function timeOf(text: string, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) isAcceptedEmail(text);
  return Number(process.hrtime.bigint() - start) / rounds;
}

const small = hostile(10_000);
const large = hostile(100_000);
// Warm up the JIT before measuring.
timeOf(small, 200);
timeOf(large, 20);

const smallNs = Math.min(...[0, 1, 2, 3, 4].map(() => timeOf(small, 200)));
const largeNs = Math.min(...[0, 1, 2, 3, 4].map(() => timeOf(large, 20)));
console.log(`10,000 characters:  ${(smallNs / 1000).toFixed(1)} µs`);
console.log(`100,000 characters: ${(largeNs / 1000).toFixed(1)} µs`);
console.log(`ratio: ${(largeNs / smallNs).toFixed(1)} (linear time gives about 10)`);
