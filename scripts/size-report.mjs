// Prints the gzipped size of the JavaScript that the first screen loads: the
// entry script of index.html and the chunks it imports statically.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const LIMIT_KB = 125;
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
  process.exit(1);
}
