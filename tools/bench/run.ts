/**
 * `npm run bench`: runs every benchmark module in this folder (files ending in `_bench.ts`, each
 * exporting `run(): Promise<void>` that prints its own figures), or only those named on the
 * command line (`npm run bench -- accel`).
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> };
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')} ==`);
  await mod.run();
}
