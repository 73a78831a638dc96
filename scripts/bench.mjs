// Runs every benchmark of the project and prints one table of medians.
// Benchmarks are files named *.bench.ts (Vitest bench, unit environment) and
// browser benchmarks under bench/ (bench/*.browser.ts, run with tsx).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'node_modules/.tmp/bench.json';
rmSync(out, { force: true });
const rows = [];

const vb = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'unit', '--project', 'server', '--outputJson', out], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (existsSync(out)) {
  const json = JSON.parse(readFileSync(out, 'utf8'));
  for (const file of json.files ?? []) {
    for (const group of file.groups ?? []) {
      for (const b of group.benchmarks ?? []) rows.push({ name: `${group.fullName} › ${b.name}`, median: b.median, target: '' });
    }
  }
} else if (vb.status !== 0) {
  console.error('vitest bench failed');
}

if (existsSync('bench')) {
  for (const file of readdirSync('bench').filter((f) => f.endsWith('.browser.ts')).sort()) {
    const r = spawnSync('npx', ['tsx', `bench/${file}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    for (const line of (r.stdout ?? '').split('\n')) {
      // each browser bench prints lines: BENCH <name>\t<median ms>\t<target>
      const m = /^BENCH (.+)\t([\d.]+)\t(.*)$/.exec(line);
      if (m) rows.push({ name: m[1], median: Number(m[2]), target: m[3] });
    }
  }
}

console.log('\nBenchmarks (median, ms)');
const w = Math.max(10, ...rows.map((r) => r.name.length));
console.log(`${'benchmark'.padEnd(w)}  ${'median'.padStart(10)}  target`);
for (const r of rows) console.log(`${r.name.padEnd(w)}  ${r.median.toFixed(3).padStart(10)}  ${r.target}`);
if (rows.length === 0) console.log('(no benchmarks yet)');
