// Throughput and invariant sweep of the question generators: `npm run bench:models`.
// Draws DRAWS questions per generator (default 10^6; override with BENCH_DRAWS) and
// prints draws per second and every broken invariant (the first few verbatim).
import { SeededRandom } from '../src/lib/random';
import type { GeneratorEntry } from '../src/models/generator_oracles/generator_entry';
import { numberGeneratorEntries } from '../src/models/generator_oracles/number_entries';
import { fractionGeneratorEntries } from '../src/models/generator_oracles/fraction_entries';
import { angleGeneratorEntries } from '../src/models/generator_oracles/angle_entries';
import { decimalGeneratorEntries } from '../src/models/generator_oracles/decimal_entries';
import { rootGeneratorEntries } from '../src/models/generator_oracles/root_entries';
import { powerGeneratorEntries } from '../src/models/generator_oracles/power_entries';

// Further topics add their entry lists here.
const entries: readonly GeneratorEntry[] = [...numberGeneratorEntries, ...fractionGeneratorEntries, ...angleGeneratorEntries, ...decimalGeneratorEntries, ...rootGeneratorEntries, ...powerGeneratorEntries];

const draws = Number(process.env.BENCH_DRAWS ?? 1_000_000);
const seed = Number(process.env.BENCH_SEED ?? Date.now() % 0x1_0000_0000);
const filter = process.argv[2];

console.log(`${draws} draws per generator, seed ${seed}`);
let totalViolations = 0;
for (const entry of entries) {
  if (filter !== undefined && !entry.name.includes(filter)) continue;
  const random = new SeededRandom(seed);
  let violations = 0;
  const examples: string[] = [];
  // Draws are timed in chunks and checked outside the clock, so the rate is the generator's.
  const chunk: unknown[] = new Array<unknown>(10_000);
  let nanos = 0n;
  for (let done = 0; done < draws; done += chunk.length) {
    const size = Math.min(chunk.length, draws - done);
    const start = process.hrtime.bigint();
    for (let i = 0; i < size; i += 1) chunk[i] = entry.draw(random);
    nanos += process.hrtime.bigint() - start;
    for (let i = 0; i < size; i += 1) {
      const violation = entry.check(chunk[i]);
      if (violation !== null) {
        violations += 1;
        if (examples.length < 3) examples.push(`draw ${done + i}: ${violation}`);
      }
    }
  }
  const seconds = Number(nanos) / 1e9;
  totalViolations += violations;
  const rate = Math.round(draws / seconds).toLocaleString('en-US');
  console.log(`${entry.name.padEnd(44)} ${rate.padStart(12)} draws/s  ${violations} violations`);
  for (const example of examples) console.log(`    ${example}`);
}
console.log(totalViolations === 0 ? 'no violations' : `${totalViolations} violations`);
process.exitCode = totalViolations === 0 ? 0 : 1;
