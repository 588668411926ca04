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
 * re-exports both. The components that the module builds in its own code (`OWN_GROUPS`: the stack,
 * the tabs with the router outlet, the back button, the icon) move too, each group with the code
 * between its first and its last statement: the group imports what else it needs from the
 * module's own code, which exports it.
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

/**
 * The groups of components that the module builds in its own code, moved out of it: each is the
 * code from `from` up to `to` (both texts that start a statement), with the element wrappers of
 * `tags` (`const IonXInner = createReactComponent('ion-x', ...)`) and their element definitions.
 */
export const OWN_GROUPS: readonly { name: string; from: string; to: string; tags: readonly string[] }[] = [
  { name: 'nav', from: 'const ReactDelegate = ', to: 'const IonTabsContext = ', tags: [] },
  {
    name: 'tabs',
    from: 'const IonTabsContext = ',
    to: 'class IonBackButton extends ',
    tags: ['ion-tab-button', 'ion-tab-bar', 'ion-tabs', 'ion-router-outlet'],
  },
  {
    name: 'back-button',
    from: 'class IonBackButton extends ',
    to: "/**\n * Ionic's global config",
    tags: ['ion-back-button'],
  },
  {
    name: 'icon',
    from: 'class IonIconContainer extends ',
    to: 'class IonRoute extends ',
    tags: ['ion-icon'],
  },
];

/** The names a module's top level declares. */
const DECLARATION = /^(?:const|let|var|class|function\*?|async function) ([\w$]+)/gm;
const mentions = (code: string, name: string) =>
  new RegExp(`(?<![\\w$.'"])${name.replace(/\$/g, '\\$')}(?![\\w$'"])`).test(code);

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
      // The groups the module builds in its own code, each into a module of its own.
      const exported = new Set(list[1].split(', '));
      const groupExports = new Map<string, string[]>();
      const ownNeeded = new Set<string>();
      const groupParts = new Map<
        string,
        { declared: Set<string>; exports: Set<string>; head: string[]; own: string[]; body: string }
      >();
      for (const group of OWN_GROUPS) {
        const start = output.indexOf(`\n${group.from}`);
        const end = output.indexOf(`\n${group.to}`, start + 1);
        if (start < 0 || end < 0) {
          this.error(
            shapeError(`no code from "${group.from}" to "${group.to}" for the group ${group.name}`, 0),
          );
        }
        let body = output.slice(start, end);
        output = output.slice(0, start) + output.slice(end);
        const head: string[] = [];
        for (const tag of group.tags) {
          const inner = new RegExp(
            `^const ([\\w$]+) = \\/\\*@__PURE__\\*\\/ createReactComponent\\('${tag}', undefined, undefined, ([\\w$]+)\\);\\n`,
            'm',
          ).exec(output);
          const define = inner?.[2] ?? '';
          const definition = new RegExp(
            `^import \\{ defineCustomElement as ${define.replace(/\$/g, '\\$')} \\} from '([^']+)';\\n`,
            'm',
          ).exec(output);
          if (!inner || !definition?.[1]) {
            this.error(shapeError(`no element wrapper of ${tag} for the group ${group.name}`, 0));
          }
          output = output.replace(inner[0], '').replace(definition[0], '');
          head.push(
            definition[0].replace(`'${definition[1]}'`, JSON.stringify(await resolve(definition[1]))),
          );
          body = inner[0] + body;
        }
        // The ion-nav element's definition, which its own wrapper (inside the group) refers to.
        for (const match of output.matchAll(
          /^import \{ defineCustomElement as ([\w$]+) \} from '([^']+)';\n/gm,
        )) {
          const [line, define, source] = match;
          if (define && source && mentions(body, define)) {
            output = output.replace(line, '');
            head.push(line.replace(`'${source}'`, JSON.stringify(await resolve(source))));
          }
        }
        const declared = new Set([...body.matchAll(DECLARATION)].map((m) => m[1] ?? ''));
        const rest = output.replace(EXPORT_LIST, '');
        const leaked = [...declared].filter((name) => mentions(rest, name));
        if (leaked.length > 0) {
          this.error(
            shapeError(`the module's own code uses ${leaked.join(', ')} of the group ${group.name}`, 0),
          );
        }
        const own = [...rest.matchAll(DECLARATION)].map((m) => m[1] ?? '').filter((n) => mentions(body, n));
        for (const name of own) ownNeeded.add(name);
        // The module's other imports (React, the core runtime), as they are.
        for (const match of rest.matchAll(/^import [^\n]* from '([^']+)';$/gm)) {
          const [line, source] = match;
          if (source && !source.startsWith(PREFIX) && !source.includes('/components/')) {
            head.push(line.replace(`'${source}'`, JSON.stringify(await resolve(source))));
          } else if (source === '@ionic/core/components') {
            head.push(line.replace(`'${source}'`, JSON.stringify(await resolve(source))));
          }
        }
        // The wrappers moved to modules of their own above, which the group may render.
        for (const name of [
          ...moved.map((line) => /import \{ (\w+) \}/.exec(line)?.[1] ?? ''),
          ...reexported,
        ]) {
          if (name !== '' && mentions(body, name))
            head.push(`import { ${name} } from ${JSON.stringify(PREFIX + name)};`);
        }
        // What an earlier group declares, which that group then exports as well.
        for (const [other, earlier] of groupParts) {
          const used = [...earlier.declared].filter((name) => mentions(body, name));
          if (used.length === 0) continue;
          head.push(`import { ${used.join(', ')} } from ${JSON.stringify(`${PREFIX}(${other})`)};`);
          for (const name of used) earlier.exports.add(name);
        }
        const exports = new Set([...declared].filter((name) => exported.has(name)));
        groupExports.set(group.name, [...exports]);
        groupParts.set(group.name, { declared, exports, head, own, body });
      }
      for (const [name, { exports, head, own, body }] of groupParts) {
        modules.set(
          `(${name})`,
          [
            ...head,
            own.length > 0 ? `import { ${own.join(', ')} } from ${JSON.stringify(PREFIX + OWN)};` : '',
            body,
            `export { ${[...exports].join(', ')} };`,
          ].join('\n'),
        );
      }
      reexported.push(...[...groupExports.values()].flat());
      const ownExtra = [...ownNeeded].filter((name) => !exported.has(name));
      if (ownExtra.length > 0) output += `\nexport { ${ownExtra.join(', ')} };\n`;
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
      const groupOf = (name: string) => [...groupExports].find(([, names]) => names.includes(name))?.[0];
      return {
        code: [
          `export * from ${own};`,
          ...reexported.map((name) => {
            const group = groupOf(name);
            return `export { ${name} } from ${JSON.stringify(PREFIX + (group ? `(${group})` : name))};`;
          }),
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
