import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { splitIonicReact } from './split_ionic_react.ts';

// Inside the project, so that the sources resolve its node_modules.
const cache = join(process.cwd(), 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, 'veyra-split-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('puts a component that only a lazy chunk renders into that chunk, not the entry', async () => {
  writeFileSync(
    join(dir, 'entry.js'),
    `import { IonSpinner } from '@ionic/react';
     export const spinner = IonSpinner;
     export const later = () => import('./later.js');`,
  );
  writeFileSync(
    join(dir, 'later.js'),
    `import { IonSegmentButton } from '@ionic/react';
     export const button = IonSegmentButton;`,
  );
  const output = (await build({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    plugins: [splitIonicReact()],
    build: {
      write: false,
      minify: false,
      lib: { entry: join(dir, 'entry.js'), formats: ['es'] },
      rolldownOptions: {
        external: ['react', 'react-dom', 'react/jsx-runtime'],
        treeshake: { moduleSideEffects: [{ test: /@ionic|@stencil|ionicons/, sideEffects: false }] },
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunks = output.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  // What the entry loads before it runs: its own chunk and the chunks it imports statically.
  const initial = chunks
    .filter((c) => c === entry || entry?.imports.includes(c.fileName))
    .map((c) => c.code)
    .join('\n');
  const later = chunks.find((c) => c.facadeModuleId?.endsWith('later.js'));
  // A component's tag name, as its wrapper and its element definition spell it.
  const tag = (name: string) => new RegExp(`["'\`]${name}["'\`]`);
  expect(initial).toMatch(tag('ion-spinner'));
  expect(initial).not.toMatch(tag('ion-segment-button'));
  expect(later?.code).toMatch(tag('ion-segment-button'));
});
