/**
 * Builds the app and prints the gzipped JavaScript that the first screen loads: the entry
 * script and every chunk it imports statically (lazy chunks are left out).
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 350;
const dist = 'dist';

execSync('npx vite build', { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
  (m) => m[1],
);

const files = new Set<string>();
const staticImport = /(?:^|[;\s}])import\s*(?:[\w${}*,\s]+from\s*)?["']\.\/([^"']+\.js)["']/g;
function visit(file: string): void {
  if (files.has(file)) return;
  files.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const match of code.matchAll(staticImport)) visit(join('assets', match[1]));
}
for (const file of [...entries, ...preloads]) visit(file);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const verdict = total / 1024 <= budgetKb ? 'within' : 'OVER';
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzipped, ${verdict} the ${budgetKb} KB budget`);
