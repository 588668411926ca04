/**
 * A build plugin that lets each chunk carry only the Ionic components it renders.
 *
 * @ionic/react ships every component wrapper in one module, which imports every component of
 * @ionic/core. A bundler puts a module into one chunk, so the wrappers that any screen uses (and
 * the components behind them) would all land in the chunk that the first screen shares with the
 * rest. This plugin moves each plain wrapper (`createComponent({...})`, most of them) into a
 * module of its own, which the original module re-exports: the bundler then places each wrapper
 * with the screens that use it. The wrappers that Ionic builds with its router-link and inline
 * overlay helpers (`createRoutingComponent`, `createInlineOverlayComponent`: items, buttons, cards,
 * modals, toasts and the like) move as well: the module's own code then becomes a module of its
 * own that also exports those helpers, which the moved wrappers import, and `@ionic/react` itself
 * re-exports both. The tabs, the router outlet and the back button, built by Ionic's other helpers
 * and used by the module's own code, stay where they are.
 *
 * The rewrite follows the compiled module's text, so it checks that the module still has the
 * shape it was written for: every plain wrapper moved, and as many as the installed version has.
 * Anything else fails the build, so that an upgrade of @ionic/react cannot quietly put every
 * component back into the first screen's chunk.
 */
import type { Plugin } from 'vite';

const PREFIX = '\0ionic:';
/** The module's own code, without the wrappers that were moved out of it. */
const OWN = '(own)';
const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** `const IonX = /*@__PURE__*\/ createComponent({ ... });`, one per line block. */
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);\n/gm;
/** `import { IonX as IonX$1, defineCustomElement as defineCustomElement$n } from '...';` */
const COMPONENT_IMPORT =
  /^import \{ (\w+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;

/** `const IonX = /*@__PURE__*\/ createRoutingComponent('ion-x', IonX$1);`, one line each. */
const HELPER_WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\(('[\w-]+'), ([\w$]+)((?:, true)?)\);\n/gm;
/** `import { IonX as IonX$1 } from '...';` or `import { defineCustomElement as d$1 } from '...';` */
const SINGLE_IMPORT = /^import \{ \w+ as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
/** Every import or re-export's source, at the start of a line. */
const SOURCE = /^((?:import|export) [^\n]*? from )'([^']+)';$/gm;
/** The module's list of exports, its last statement. */
const EXPORT_LIST = /^export \{ ([^}]+) \};$/m;

/** The plain wrappers @ionic/react 9.0 declares; change it only together with the patterns above. */
export const EXPECTED_WRAPPERS = 71;
/** The wrappers it builds with the router-link and inline overlay helpers. */
export const EXPECTED_HELPER_WRAPPERS = 13;

export interface SplitOptions {
  /** How many plain wrappers the module must hold (`EXPECTED_WRAPPERS`). */
  expectedWrappers?: number;
  /** How many helper-built wrappers it must hold (`EXPECTED_HELPER_WRAPPERS`). */
  expectedHelperWrappers?: number;
}

function shapeError(found: string, left: number): string {
  return (
    `@ionic/react's module no longer has the shape this build expects: ${found}` +
    (left > 0 ? `, and ${left} left in place that the patterns do not recognise` : '') +
    `. Was @ionic/react upgraded? Bring the patterns and the expected counts in ` +
    `tools/build/split_ionic_react.ts up to date with its dist/index.js; without the ` +
    `split every Ionic component lands in the first screen's chunk.`
  );
}

export function splitIonicReact({
  expectedWrappers = EXPECTED_WRAPPERS,
  expectedHelperWrappers = EXPECTED_HELPER_WRAPPERS,
}: SplitOptions = {}): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'veyra:split-ionic-react',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      const imports = new Map<string, { line: string; source: string }>();
      for (const match of code.matchAll(COMPONENT_IMPORT)) {
        const [line, , local, define, source] = match;
        if (!local || !define || !source) continue;
        imports.set(local, { line, source });
        imports.set(define, { line, source });
      }
      const resolve = async (specifier: string): Promise<string> => {
        const resolved = await this.resolve(specifier, id);
        if (!resolved) throw new Error(`Cannot resolve ${specifier} from @ionic/react`);
        return resolved.id;
      };
      const runtime = await resolve('@stencil/react-output-target/runtime');
      const react = await resolve('react');

      let split = 0;
      const moved: string[] = [];
      let output = code;
      for (const match of code.matchAll(WRAPPER)) {
        const [block, name, body] = match;
        if (!name || body === undefined) continue;
        const element = /elementClass: ([\w$]+),/.exec(body)?.[1];
        const define = /defineCustomElement: ([\w$]+)\s*$/.exec(body)?.[1];
        const from = element && define ? imports.get(element) : undefined;
        // Only wrappers whose body needs nothing but React, its component and plain options.
        if (!from || imports.get(define ?? '')?.source !== from.source) continue;
        const source = await resolve(from.source);
        modules.set(
          name,
          [
            `import React from ${JSON.stringify(react)};`,
            `import { createComponent } from ${JSON.stringify(runtime)};`,
            from.line.replace(`'${from.source}'`, JSON.stringify(source)),
            `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
          ].join('\n'),
        );
        output = output.replace(block, '');
        moved.push(`import { ${name} } from ${JSON.stringify(PREFIX + name)};`);
        split++;
      }
      // Wrappers the patterns did not recognise are still in the module.
      const left = output.match(/\bcreateComponent\(/g)?.length ?? 0;
      if (split !== expectedWrappers || left > 0) {
        this.error(
          shapeError(
            `${split} component wrappers moved to modules of their own where ${expectedWrappers} were expected`,
            left,
          ),
        );
      }

      // The helper-built wrappers: each in a module that takes its helper from the module's own code.
      const singles = new Map<string, { line: string; source: string }>();
      for (const match of code.matchAll(SINGLE_IMPORT)) {
        const [line, local, source] = match;
        if (local && source) singles.set(local, { line, source });
      }
      const own = JSON.stringify(PREFIX + OWN);
      const reexported: string[] = [];
      for (const match of code.matchAll(HELPER_WRAPPER)) {
        const [line, name, helper, tag, local, extra] = match;
        if (!name || !helper || !tag || !local) continue;
        const from = singles.get(local);
        if (!from) continue;
        // Only wrappers that nothing else in the module's code refers to (names in texts aside).
        const uses = output
          .replace(line, '')
          .replace(from.line, '')
          .replace(EXPORT_LIST, '')
          .replace(/\/\*[\s\S]*?\*\//g, '');
        if (new RegExp(`(?<![\\w$'])${name}(?![\\w$'])`).test(uses)) continue;
        const source = await resolve(from.source);
        modules.set(
          name,
          [
            `import { ${helper} } from ${own};`,
            from.line.replace(`'${from.source}'`, JSON.stringify(source)),
            `export const ${name} = /*@__PURE__*/ ${helper}(${tag}, ${local}${extra ?? ''});`,
          ].join('\n'),
        );
        output = output.replace(line, '');
        reexported.push(name);
      }
      const helperLeft =
        output.match(/= \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\(/g)
          ?.length ?? 0;
      const list = EXPORT_LIST.exec(output);
      if (reexported.length !== expectedHelperWrappers || helperLeft > 0 || !list?.[1]) {
        this.error(
          shapeError(
            `${reexported.length} helper-built component wrappers moved to modules of their own ` +
              `where ${expectedHelperWrappers} were expected` +
              (list ? '' : ', and no list of exports at its end'),
            helperLeft,
          ),
        );
      }
      output = output.replace(/^\/\/# sourceMappingURL=.*$/m, '');
      const names = list[1].split(', ').filter((n) => !reexported.includes(n));
      output = output.replace(
        EXPORT_LIST,
        `export { ${names.join(', ')} };\nexport { createRoutingComponent, createInlineOverlayComponent };`,
      );
      // The module's own code is loaded from elsewhere than its file: its sources, resolved here.
      const sources = new Map<string, string>();
      for (const match of output.matchAll(SOURCE)) {
        const specifier = match[2];
        if (specifier && !specifier.startsWith(PREFIX) && !sources.has(specifier)) {
          sources.set(specifier, await resolve(specifier));
        }
      }
      modules.set(
        OWN,
        `${moved.join('\n')}\n${output.replace(SOURCE, (whole, head: string, specifier: string) =>
          specifier.startsWith(PREFIX) ? whole : `${head}${JSON.stringify(sources.get(specifier))};`,
        )}`,
      );
      return {
        code: [
          `export * from ${own};`,
          ...reexported.map((name) => `export { ${name} } from ${JSON.stringify(PREFIX + name)};`),
        ].join('\n'),
        map: null,
      };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const code = modules.get(id.slice(PREFIX.length));
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
  };
}
