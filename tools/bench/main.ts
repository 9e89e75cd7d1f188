// Runs every benchmark module in this folder (*.bench.ts) in name order.
// Each module's default export receives a `print` for its result lines.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type BenchModule = { default: (print: (line: string) => void) => Promise<void> | void };

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const file of files) {
  console.log(`== ${file.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(`${here}/${file}`).href)) as BenchModule;
  await module.default((line) => console.log(line));
  console.log('');
}
