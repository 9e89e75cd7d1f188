/*
 * Runs the dependency-cruiser command line on small throwaway projects and checks both its exit
 * and its printed report. Each test hands a map of file names to source code to `cycleCheck`,
 * which writes them below `src/` in a new temporary directory, starts the tool there and returns
 * the outcome. That directory sits in a variable shared with the clean-up hook, which remembers
 * one path, so a test should call `cycleCheck` once.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

// The import-graph check of `npm run lint` (cycles, and screens imported by
// other screens), with its own configuration, run on a few small modules of a
// src/ folder of their own.
const REPO = resolve(import.meta.dirname, '../..');
const CRUISER = join(REPO, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

let directory: string | undefined;

afterEach(async () => {
  if (directory) await rm(directory, { recursive: true, force: true });
  directory = undefined;
});

async function cycleCheck(files: Readonly<Record<string, string>>) {
  directory = await mkdtemp(join(tmpdir(), 'velmora-import-cycles-'));
  await mkdir(join(directory, 'src'));
  await mkdir(join(directory, 'tools/lint'), { recursive: true });
  // Both files keep their relative paths from the repository, so a relative reference between them
  // still resolves in the copy.
  for (const config of ['.dependency-cruiser.cjs', 'tools/lint/pageScreens.cjs']) {
    await copyFile(join(REPO, config), join(directory, config));
  }
  await writeFile(join(directory, 'tsconfig.json'), '{ "include": ["src"] }\n');
  for (const [name, code] of Object.entries(files)) {
    // Creates nested folders for names such as `ui/home/HomeScreen.tsx`; with `recursive`, a
    // folder that already exists is no error.
    await mkdir(dirname(join(directory, 'src', name)), { recursive: true });
    await writeFile(join(directory, 'src', name), code);
  }
  try {
    // Started in the temporary directory, so `src` and the configuration path mean the copies and
    // the report's paths begin with `src/`.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [CRUISER, 'src', '--config', '.dependency-cruiser.cjs'],
      { cwd: directory },
    );
    return { failed: false, output: stdout };
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit code, with the output attached to the
    // error. Other failures of the command land here too, so the failing cases also look for the
    // rule's name in the output.
    const { stdout } = error as { stdout: string };
    return { failed: true, output: stdout };
  }
}

describe('the import-cycle check', () => {
  it.each([
    [
      'two modules that import each other',
      {
        'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
    ],
    [
      'a ring of three closed by a dynamic import',
      {
        'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'b.ts': "import { c } from './c';\nexport const b = () => c;\n",
        'c.ts': "export const c = () => import('./a');\n",
      },
    ],
  ])('fails on %s', async (_case, files) => {
    const { failed, output } = await cycleCheck(files);
    expect(failed).toBe(true);
    expect(output).toContain('no-import-cycle: src/a.ts');
  });

  // TypeScript erases `import type`, so `b.ts` does not load `a.ts` at run time and no real ring
  // exists.
  it('allows a ring that a type-only import closes', async () => {
    const { failed, output } = await cycleCheck({
      'a.ts':
        "import { b } from './b';\nexport interface A { readonly n: number }\nexport const a = b;\n",
      'b.ts': "import type { A } from './a';\nexport const b = (value: A) => value.n;\n",
    });
    // Compared before the flag, because a mismatch here shows the tool's report instead of a bare
    // true or false.
    expect(output).toContain('no dependency violations found');
    expect(failed).toBe(false);
  });
});

describe('the check of imports of a page screen', () => {
  // The target has to exist for the import to resolve to the path that the expected message names.
  const homeScreen = { 'ui/home/HomeScreen.tsx': 'export const HomeScreen = () => null;\n' };

  it.each([
    ['a dynamic import', "export const open = () => import('../home/HomeScreen');\n"],
    [
      'an awaited dynamic import',
      "export async function open() {\n  return (await import('../home/HomeScreen')).HomeScreen;\n}\n",
    ],
    [
      'a static import',
      "import { HomeScreen } from '../home/HomeScreen';\nexport const open = () => HomeScreen;\n",
    ],
    ['a re-export', "export { HomeScreen } from '../home/HomeScreen';\n"],
  ])('fails on %s of a screen in a settings file', async (_case, code) => {
    const { failed, output } = await cycleCheck({ ...homeScreen, 'ui/settings/open.ts': code });
    expect(failed).toBe(true);
    expect(output).toContain(
      'no-screen-import: src/ui/settings/open.ts → src/ui/home/HomeScreen.tsx',
    );
  });

  // The same import that fails from `ui/settings/open.ts`. Each name matches a `screenImporters`
  // pattern, for example `/testing/` in `src/ui/testing/harness.ts`, and lies one folder below
  // `ui`, so `../home/HomeScreen` resolves from all three.
  it.each([
    ['the route table', 'ui/navigation/routes.tsx'],
    ['a test', 'ui/settings/open.test.ts'],
    ['a test harness', 'ui/testing/harness.ts'],
  ])('allows %s to load a screen', async (_case, name) => {
    const { failed, output } = await cycleCheck({
      ...homeScreen,
      [name]: "export const open = () => import('../home/HomeScreen');\n",
    });
    expect(output).toContain('no dependency violations found');
    expect(failed).toBe(false);
  });
});
