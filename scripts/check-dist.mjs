// Checks the production build in dist/: prints the gzipped size of the
// JavaScript that the first screen loads (the entry script of index.html and
// the chunks it imports statically), and fails when the build is over the
// size limit or holds a development entry or test hook (those live in
// src/dev/ and src/test/ and reach only development and test builds).
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const LIMIT_KB = 125;

/**
 * Names that only development entries and test hooks use: the window globals
 * they set, the address of an entry, the test resets and the scripted
 * location channel, the build-time switch itself, and the entries' modules.
 */
const HOOK_NAMES = [
  /__APP_SETTINGS__/,
  /__locationChannel/,
  /#dev=/,
  /__dev\b/,
  /__netProbe/,
  /__DEV_HOOKS__/,
  /resetForTests/,
  /\w+ForTests\b/,
  /emitToStarted|startedKeys/,
  /\bLOCATION_CHANNEL\b|\bDEV_ENTRIES\b/,
  /DevEntry|Playground|NetProbe|shellHooks/,
];

let failed = false;

// --- first-screen size ---
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(join(dist, file))) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
}
let total = 0;
const rows = [...seen].map((file) => {
  const gz = gzipSync(readFileSync(join(dist, file))).length;
  total += gz;
  return [file, (gz / 1024).toFixed(1)];
});
console.log('\nFirst-screen JavaScript (gzipped):');
for (const [file, kb] of rows) console.log(`  ${kb.padStart(7)} KB  ${file}`);
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  total (limit ${LIMIT_KB} KB)\n`);
if (total / 1024 > LIMIT_KB) {
  console.error(`First-screen JavaScript is over ${LIMIT_KB} KB gzipped.`);
  failed = true;
}

// --- no development entry or test hook ---
const files = (function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
})(dist);
const leaks = [];
for (const file of files) {
  const name = relative(dist, file);
  const text = /\.(js|css|html|json|map|txt)$/.test(file) ? readFileSync(file, 'utf8') : '';
  for (const pattern of HOOK_NAMES) {
    const hit = pattern.exec(name) ?? pattern.exec(text);
    if (hit) leaks.push(`  ${name}: ${hit[0]}`);
  }
}
if (leaks.length) {
  console.error('The production build holds development entries or test hooks (they belong in src/dev/ or src/test/, behind __DEV_HOOKS__):');
  console.error(leaks.join('\n'));
  failed = true;
} else {
  console.log('No development entry or test hook in dist/.\n');
}

// --- every dynamic chunk import goes through the loader that fetches a failed chunk again ---
const direct = [];
for (const file of files.filter((f) => f.endsWith('.js'))) {
  const hit = /\bimport\((`|"|')\.{1,2}\/[^`"'\s]+\.js\1\)/.exec(readFileSync(file, 'utf8'));
  if (hit) direct.push(`  ${relative(dist, file)}: ${hit[0]}`);
}
if (direct.length) {
  console.error('Dynamic chunk imports that bypass the chunk loader (see scripts/freshChunkImports.ts):');
  console.error(direct.join('\n'));
  failed = true;
}

if (failed) process.exit(1);
