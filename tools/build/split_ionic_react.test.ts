import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import {
  EXPECTED_HELPER_WRAPPERS,
  EXPECTED_WRAPPERS,
  splitIonicReact,
  type SplitOptions,
} from './split_ionic_react.ts';

// Inside the project, so that the sources resolve its node_modules.
const cache = join(process.cwd(), 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, 'veyra-split-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Builds `entry.js` (which may load `later.js`) as a library, with `before` ahead of the split. */
async function buildEntry(before: Plugin[] = [], options: SplitOptions = {}) {
  return (await build({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    plugins: [...before, splitIonicReact(options)],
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
}

/** Stands for an @ionic/react release whose compiled module reads differently. */
function rewriteIonicReact(change: (code: string) => string): Plugin {
  return {
    name: 'test:rewrite-ionic-react',
    enforce: 'pre',
    transform(code, id) {
      return /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id) ? change(code) : null;
    },
  };
}

it.each([
  ['a plain wrapper', 'IonSegmentButton', 'ion-segment-button'],
  ['a wrapper built by the router-link helper', 'IonItem', 'ion-item'],
  ['a wrapper built by the overlay helper', 'IonModal', 'ion-modal'],
  ['the tabs (built in the module’s own code)', 'IonTabs', 'ion-tabs'],
  ['the back button (built in the module’s own code)', 'IonBackButton', 'ion-back-button'],
  ['the stack (built in the module’s own code)', 'IonNav', 'ion-nav'],
  ['the icon (built in the module’s own code)', 'IonIcon', 'ion-icon'],
])('puts %s that only a lazy chunk renders into that chunk, not the entry', async (_, lazy, lazyTag) => {
  writeFileSync(
    join(dir, 'entry.js'),
    // The application frame comes from the module's own code, as in the app.
    `import { IonApp, IonSpinner } from '@ionic/react';
     export const spinner = IonSpinner;
     export const app = IonApp;
     export const later = () => import('./later.js');`,
  );
  writeFileSync(
    join(dir, 'later.js'),
    `import { ${lazy} } from '@ionic/react';
     export const lazy = ${lazy};`,
  );
  const output = await buildEntry();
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
  expect(initial).not.toMatch(tag(lazyTag));
  expect(later?.code).toMatch(tag(lazyTag));
});

describe('a module of another shape fails the build, saying so', () => {
  it.each([
    [
      'a wrapper written differently',
      rewriteIonicReact((code) => code.replace('createComponent({\n', 'createComponent(\n  {\n')),
      {},
      new RegExp(
        `${EXPECTED_WRAPPERS - 1} component wrappers moved .* where ${EXPECTED_WRAPPERS} were expected, and 1 left in place`,
      ),
    ],
    [
      'no wrapper found at all',
      rewriteIonicReact((code) => code.replaceAll('/*@__PURE__*/ createComponent', 'createComponent')),
      {},
      new RegExp(`0 component wrappers moved .* where ${EXPECTED_WRAPPERS} were expected`),
    ],
    [
      'a count that does not match the installed version',
      rewriteIonicReact((code) => code),
      { expectedWrappers: EXPECTED_WRAPPERS + 1 },
      new RegExp(
        `${EXPECTED_WRAPPERS} component wrappers moved .* where ${EXPECTED_WRAPPERS + 1} were expected`,
      ),
    ],
    [
      'a helper-built wrapper written differently',
      rewriteIonicReact((code) =>
        code.replace(
          "createRoutingComponent('ion-item', IonItem$1)",
          "createRoutingComponent('ion-item', IonItem$1, {})",
        ),
      ),
      {},
      new RegExp(
        `${EXPECTED_HELPER_WRAPPERS - 1} helper-built component wrappers moved .* where ${EXPECTED_HELPER_WRAPPERS} were expected, and 1 left in place`,
      ),
    ],
  ])('%s', async (_, rewrite, options, message) => {
    writeFileSync(join(dir, 'entry.js'), `export { IonSpinner } from '@ionic/react';`);
    const failure = buildEntry([rewrite], options);
    await expect(failure).rejects.toThrow(
      /@ionic\/react's module no longer has the shape this build expects/,
    );
    await expect(failure).rejects.toThrow(message);
  });
});
