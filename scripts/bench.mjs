// Runs every benchmark of the project and prints one table of medians.
// Benchmarks are files named *.bench.ts (Vitest bench, unit environment) and
// browser benchmarks under bench/ (bench/*.browser.ts, run with tsx). A
// browser bench prints "BENCH <name>\t<median ms>\t<target>", or
// "BENCH {json}" with name, median, the spread of its samples (min, max),
// target and the baseline's median and spread in the same run; "NOTE <text>"
// lines are printed under the table, and a NOTE for every baseline whose
// spread is wider than its median (its ratio is not to be trusted).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

// BENCH_ONLY=<word>[,<word>…] runs only the browser benches whose file names hold one of the words (and no Vitest bench).
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : undefined;
const out = 'node_modules/.tmp/bench.json';
rmSync(out, { force: true });
const rows = [];
const notes = [];

const vb = only ? { status: 0 } : spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'unit', '--project', 'server', '--outputJson', out], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (existsSync(out)) {
  const json = JSON.parse(readFileSync(out, 'utf8'));
  for (const file of json.files ?? []) {
    for (const group of file.groups ?? []) {
      for (const b of group.benchmarks ?? []) rows.push({ name: `${group.fullName} › ${b.name}`, median: b.median, min: b.min, max: b.max, target: '' });
    }
  }
} else if (vb.status !== 0) {
  console.error('vitest bench failed');
}

if (existsSync('bench')) {
  // The test build, once for every browser bench that uses it (the Lighthouse bench builds the product itself).
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) console.error('vite build --mode test failed');
  const env = { ...process.env, BENCH_BUILD: built.status === 0 ? '0' : '1' };
  for (const file of readdirSync('bench').filter((f) => f.endsWith('.browser.ts') && (!only || only.some((w) => f.includes(w)))).sort()) {
    const r = spawnSync('npx', ['tsx', `bench/${file}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], env });
    if (r.status !== 0) console.error(`bench/${file} failed`);
    for (const line of (r.stdout ?? '').split('\n')) {
      if (line.startsWith('BENCH {')) {
        const row = JSON.parse(line.slice(6));
        rows.push({ ...row, target: row.target ?? '' });
        if (row.baseline !== undefined && row.baselineMax - row.baselineMin > row.baseline) {
          notes.push(`${file}: the baseline of "${row.name}" spreads ${row.baselineMin.toFixed(1)}–${row.baselineMax.toFixed(1)} ms, wider than its median ${row.baseline.toFixed(1)} ms: its ratio is not to be trusted`);
        }
        continue;
      }
      if (line.startsWith('NOTE ')) notes.push(`${file}: ${line.slice(5)}`);
      const m = /^BENCH (.+)\t([\d.]+)\t(.*)$/.exec(line);
      if (m) rows.push({ name: m[1], median: Number(m[2]), target: m[3] });
    }
  }
}

console.log('\nBenchmarks (median and spread min–max, ms; baseline and ratio where the bench runs one)');
const w = Math.max(10, ...rows.map((r) => r.name.length));
const num = (x) => (x === undefined ? '' : x.toFixed(3)).padStart(10);
const spread = (lo, hi) => (lo === undefined || hi === undefined ? '' : `${lo.toFixed(1)}–${hi.toFixed(1)}`).padStart(13);
console.log(`${'benchmark'.padEnd(w)}  ${'median'.padStart(10)}  ${'spread'.padStart(13)}  ${'baseline'.padStart(10)}  ${'spread'.padStart(13)}  ${'ratio'.padStart(6)}  target`);
for (const r of rows) {
  const ratio = r.baseline ? (r.median / r.baseline).toFixed(2) : '';
  console.log(`${r.name.padEnd(w)}  ${num(r.median)}  ${spread(r.min, r.max)}  ${num(r.baseline)}  ${spread(r.baselineMin, r.baselineMax)}  ${ratio.padStart(6)}  ${r.target}`);
}
if (rows.length === 0) console.log('(no benchmarks yet)');
for (const n of notes) console.log(`  ${n}`);
