// `npm run bench:chunks`: builds the app as `npm start` does and measures, from the built files,
// the app page's first load up to the module selection (its HTML, the entry script and what it
// imports, its styles, the module selection's chunk) and the kept-work code the page fetches
// once the first screen shows (`startKeptWork` and what it imports beyond the first load), each
// gzipped; and names the chunks of that code. Figures, not verdicts: nothing here passes or fails.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildDev } from '../../scripts/build-dev.mjs';

const out = mkdtempSync(join(tmpdir(), 'yard-chunks-'));
try {
  if (buildDev(out) !== 0) throw new Error('The build failed.');
  const assets = join(out, 'assets');
  const files = readdirSync(assets);
  const read = (name: string): string => readFileSync(join(assets, name), 'utf8');
  const size = (path: string): number => gzipSync(readFileSync(path)).length;

  /** A chunk and every chunk it imports statically, by file name. */
  const closure = (start: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(start)) return seen;
    seen.add(start);
    for (const m of read(start).matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      closure(m[1], seen);
    }
    return seen;
  };
  const named = (prefix: string): string => {
    const found = files.find((f) => f.startsWith(prefix + '-') && f.endsWith('.js'));
    if (!found) throw new Error(`No chunk ${prefix}`);
    return found;
  };

  const html = readFileSync(join(out, 'app.html'), 'utf8');
  const linked = [...html.matchAll(/(?:src|href)="\.\/assets\/([\w.-]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const first = new Set<string>();
  for (const f of linked) {
    if (f.endsWith('.js')) closure(f, first);
    else first.add(f);
  }
  closure(named('moduleSelection'), first);
  const firstBytes =
    size(join(out, 'app.html')) + [...first].reduce((n, f) => n + size(join(assets, f)), 0);

  const kept = [...closure(named('startKeptWork'))].filter((f) => !first.has(f));
  const keptBytes = kept.reduce((n, f) => n + size(join(assets, f)), 0);
  const kb = (n: number): string => `${n} bytes (${(n / 1024).toFixed(1)} KB)`;
  console.info(`first load of the app page, gzipped: ${kb(firstBytes)}`);
  console.info(`kept-work script after the first screen, gzipped: ${kb(keptBytes)}`);
  console.info(`  its chunks: ${kept.map((f) => f.replace(/-[\w-]{8}\.js$/, '')).join(', ')}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
