/**
 * Builds the app and prints the gzipped JavaScript that each first screen loads: the entry with
 * what it imports, plus the lazy chunks of that screen (for the shell, every destination page,
 * since all of them are mounted at once).
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
}

const budgetKb = 350;
const dist = 'dist';

const firstScreens: Record<string, string[]> = {
  intro: ['src/ui/onboarding/brisola_intro.tsx'],
  login: ['src/ui/auth/login_page.tsx'],
  'store chooser': ['src/ui/company/companies_page.tsx'],
  'shell on "Início"': [
    'src/ui/home/shell.tsx',
    'src/ui/home/dashboard_page/index.ts',
    'src/ui/pdv/pdv_page.tsx',
    'src/ui/tables/tables_page.tsx',
    'src/ui/kitchen/kitchen_page.tsx',
    'src/ui/products/products_page/index.ts',
    'src/ui/home/more_page/index.ts',
  ],
};

execSync('npx vite build --manifest', { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;

function closure(names: string[], files = new Set<string>()): Set<string> {
  for (const name of names) {
    const chunk = manifest[name];
    if (!chunk) throw new Error(`no chunk for ${name}: has it moved?`);
    if (files.has(chunk.file)) continue;
    files.add(chunk.file);
    closure(chunk.imports ?? [], files);
  }
  return files;
}

const gzipped = new Map<string, number>();
function size(file: string): number {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzipped.get(file) ?? 0;
}

const kbOf = (files: Iterable<string>) =>
  [...files].reduce((total, file) => total + size(file), 0) / 1024;

for (const [screen, sources] of Object.entries(firstScreens)) {
  const files = closure(['index.html', ...sources]);
  const kb = kbOf(files);
  const verdict = kb <= budgetKb ? 'within' : 'OVER';
  console.log(
    `${screen}: ${kb.toFixed(1)} KB gzipped in ${files.size} files, ${verdict} the ${budgetKb} KB budget`,
  );
}

// The finance report loads only when opened: none of its code (named by texts only it holds)
// may come with the shell.
const shell = closure(['index.html', ...firstScreens['shell on "Início"']]);
const reportTexts = ['Líquido por dia', 'Relatório financeiro', 'Ver todos (curva ABC)'];
const leaked = [...shell].filter((file) => {
  const code = readFileSync(join(dist, file), 'utf8');
  return reportTexts.some((text) => code.includes(text));
});
const reportFiles = [
  ...closure(['src/ui/reports/reports_page.tsx', 'src/ui/reports/abc_page.tsx']),
].filter((file) => !shell.has(file));
console.log(
  `report pages: ${kbOf(reportFiles).toFixed(1)} KB gzipped in ${reportFiles.length} files of their own, ${leaked.length === 0 ? 'none' : leaked.join(', ')} in the shell`,
);
if (leaked.length > 0) process.exitCode = 1;
