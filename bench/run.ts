/*
 * Goes over the sorted bench modules twice: first to collect the benchmark names, since how the
 * argument is read depends on all of them, then to run the chosen benchmarks one after another.
 * Their figures gather in one array that feeds both the table and the JSON. A benchmark that
 * throws ends the script before either is written.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Benchmark, Figure } from './benchmark';

// Runs every benchmark in bench/*.bench.ts (or the one so named, or those whose name contains the argument),
// prints a table and writes bench-results.json.
const filter = process.argv[2] ?? '';
const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const results: Array<Figure & { benchmark: string }> = [];
const names: string[] = [];
// Importing the same URL again below returns the cached module, so a bench file's top-level code
// runs once.
for (const file of files) names.push(...((await import(pathToFileURL(join(dir, file)).href)) as { benchmarks: Benchmark[] }).benchmarks.map((b) => b.name));
// A benchmark's full name runs that one alone ("playback memory" is also part of another's name).
const chosen = (name: string) => (names.includes(filter) ? name === filter : name.includes(filter));

for (const file of files) {
  const { benchmarks } = (await import(pathToFileURL(join(dir, file)).href)) as { benchmarks: Benchmark[] };
  // With no argument, benchmarks marked onlyWhenNamed are left out; any matching argument, even
  // part of the name, lets them run.
  for (const benchmark of benchmarks.filter((b) => chosen(b.name) && (filter !== '' || !b.onlyWhenNamed))) {
    console.log(`running ${benchmark.name} …`);
    for (const figure of await benchmark.run()) results.push({ benchmark: benchmark.name, ...figure });
  }
}

if (results.length === 0) {
  console.log(names.some(chosen) ? 'no figures: the benchmarks run had nothing to measure yet' : filter ? `no benchmarks match "${filter}"` : 'no benchmarks yet');
} else {
  // Values under 10 keep two decimals: 4.256 prints as 4.26, 42.31 as 42.3.
  const rows = results.map((r) => [
    r.benchmark,
    r.name,
    r.value.toFixed(r.value < 10 ? 2 : 1),
    r.unit,
    r.target,
    r.floor === undefined ? '' : r.floor.toFixed(1),
    r.pass ? 'ok' : 'MISSED',
  ]);
  const header = ['benchmark', 'figure', 'value', 'unit', 'target', 'floor', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  for (const row of [header, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}
// Written even without figures, as an empty array, so results of an earlier run do not linger.
writeFileSync(
  join(dir, '..', 'bench-results.json'),
  JSON.stringify(results.map((r) => ({ name: `${r.benchmark}: ${r.name}`, value: r.value, unit: r.unit, target: r.target })), null, 2),
);
