/**
 * A build plugin that lets each chunk carry only the Ionic components it renders.
 *
 * @ionic/react ships every component wrapper in one module, which imports every component of
 * @ionic/core. A bundler puts a module into one chunk, so the wrappers that any screen uses (and
 * the components behind them) would all land in the chunk that the first screen shares with the
 * rest. This plugin moves each plain wrapper (`createComponent({...})`, most of them) into a
 * module of its own, which the original module re-exports: the bundler then places each wrapper
 * with the screens that use it. Wrappers built by Ionic's own helpers (buttons with router links,
 * tabs, overlays, the back button) stay where they are.
 *
 * The rewrite follows the compiled module's text, so it checks that the module still has the
 * shape it was written for: every plain wrapper moved, and as many as the installed version has.
 * Anything else fails the build, so that an upgrade of @ionic/react cannot quietly put every
 * component back into the first screen's chunk.
 */
import type { Plugin } from 'vite';

const PREFIX = '\0ionic:';
const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** `const IonX = /*@__PURE__*\/ createComponent({ ... });`, one per line block. */
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);\n/gm;
/** `import { IonX as IonX$1, defineCustomElement as defineCustomElement$n } from '...';` */
const COMPONENT_IMPORT =
  /^import \{ (\w+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;

/** The plain wrappers @ionic/react 9.0 declares; change it only together with the patterns above. */
export const EXPECTED_WRAPPERS = 71;

export interface SplitOptions {
  /** How many plain wrappers the module must hold (`EXPECTED_WRAPPERS`). */
  expectedWrappers?: number;
}

export function splitIonicReact({ expectedWrappers = EXPECTED_WRAPPERS }: SplitOptions = {}): Plugin {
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
          `@ionic/react's module no longer has the shape this build expects: ${split} component ` +
            `wrappers moved to modules of their own where ${expectedWrappers} were expected` +
            (left > 0 ? `, and ${left} left in place that the patterns do not recognise` : '') +
            `. Was @ionic/react upgraded? Bring the patterns and EXPECTED_WRAPPERS in ` +
            `tools/build/split_ionic_react.ts up to date with its dist/index.js; without the ` +
            `split every Ionic component lands in the first screen's chunk.`,
        );
      }
      return { code: `${moved.join('\n')}\n${output}`, map: null };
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
