/**
 * Checks of the app's Capacitor plugins that no compiler makes, because Capacitor binds these
 * names at run time:
 * - every callback name handed to `startActivityForResult(call, intent, "name")` names a method
 *   of the same class annotated `@ActivityCallback` taking (PluginCall, ActivityResult), and
 *   every one handed to a permission request (`requestPermissionForAlias`,
 *   `requestPermissionForAliases`, `requestAllPermissions`) one annotated `@PermissionCallback`
 *   taking (PluginCall);
 * - the plugin's `@CapacitorPlugin(name = "…")` equals the web side's `registerPlugin('…')`, the
 *   plugin class is registered by `MainActivity`, and every method of the web side's plugin
 *   interface is a `@PluginMethod` of the Java class;
 * - every event the web side listens to (`addListener('name', …)` in the plugin interface) is one
 *   the Java class sends with `notifyListeners("name", …)`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface JavaMethod {
  name: string;
  annotations: string[];
  /** Parameter types, without generics or annotations. */
  parameters: string[];
}

export interface JavaPlugin {
  file: string;
  className: string;
  pluginName: string | null;
  methods: JavaMethod[];
  /** [callback name, kind] for every name handed to Capacitor; `null` name: not a literal. */
  callbacks: { name: string | null; kind: 'activity' | 'permission'; call: string }[];
  /** The event names handed to `notifyListeners`; `null`: neither a literal nor a string constant. */
  events: (string | null)[];
}

/** Java source without comments and with string contents kept (they are what is checked). */
function stripComments(source: string): string {
  return source.replace(/("(?:[^"\\\n]|\\.)*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (_match, string: string | undefined) =>
    string ?? ' ',
  );
}

/** The argument list starting at `open` (an opening parenthesis), split at top-level commas. */
function argumentsAt(source: string, open: number): string[] {
  const args: string[] = [];
  let depth = 0;
  let start = open + 1;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '"') {
      i = source.indexOf('"', i + 1);
      while (i > 0 && source[i - 1] === '\\') i = source.indexOf('"', i + 1);
      continue;
    }
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') {
      depth--;
      if (depth === 0) {
        args.push(source.slice(start, i).trim());
        return args;
      }
    } else if (c === ',' && depth === 1) {
      args.push(source.slice(start, i).trim());
      start = i + 1;
    }
  }
  throw new Error('Unclosed argument list');
}

function stringLiteral(text: string | undefined): string | null {
  const match = /^"((?:[^"\\]|\\.)*)"$/.exec(text?.trim() ?? '');
  return match?.[1] ?? null;
}

const CALLBACK_CALLS: Record<string, { kind: 'activity' | 'permission'; argument: number }> = {
  startActivityForResult: { kind: 'activity', argument: 2 },
  requestPermissionForAlias: { kind: 'permission', argument: 2 },
  requestPermissionForAliases: { kind: 'permission', argument: 2 },
  requestAllPermissions: { kind: 'permission', argument: 1 },
};

export function readJavaPlugin(file: string, text: string): JavaPlugin {
  const source = stripComments(text);
  const className = /\bclass\s+(\w+)/.exec(source)?.[1] ?? '';
  const annotation = /@CapacitorPlugin\s*\(/.exec(source);
  let pluginName: string | null = null;
  if (annotation) {
    const args = argumentsAt(source, annotation.index + annotation[0].length - 1);
    const nameArg = args.find((arg) => /^name\s*=/.test(arg));
    pluginName = stringLiteral(nameArg?.replace(/^name\s*=\s*/, ''));
  }

  const methods: JavaMethod[] = [];
  const methodPattern =
    /((?:@\w+(?:\s*\([^)]*\))?\s+)*)(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w<>[\],.?\s]+?\s+(\w+)\s*\(([^)]*)\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const match of source.matchAll(methodPattern)) {
    const [, annotationText = '', name = '', parameterText = ''] = match;
    if (['if', 'for', 'while', 'switch', 'catch', 'synchronized', 'return', 'new'].includes(name)) continue;
    const annotations = [...annotationText.matchAll(/@(\w+)/g)].map((m) => m[1] ?? '');
    const parameters = parameterText
      .split(',')
      .map((p) => p.replace(/@\w+\s+/g, '').replace(/<[^>]*>/g, '').trim())
      .filter((p) => p !== '')
      .map((p) => p.split(/\s+/).slice(-2, -1)[0] ?? '');
    methods.push({ name, annotations, parameters });
  }

  const callbacks: JavaPlugin['callbacks'] = [];
  for (const match of source.matchAll(/\b(startActivityForResult|requestPermissionForAliases|requestPermissionForAlias|requestAllPermissions)\s*\(/g)) {
    const call = match[1] ?? '';
    const spec = CALLBACK_CALLS[call];
    if (!spec) continue;
    // A declaration of a method of that name is not a call.
    const before = source.slice(Math.max(0, match.index - 40), match.index);
    if (/\b(void|public|protected|private)\s+$/.test(before)) continue;
    const args = argumentsAt(source, match.index + match[0].length - 1);
    // startActivityForResult(call, intent, int requestCode) is Capacitor's deprecated form.
    if (args.length <= spec.argument) continue;
    callbacks.push({ name: stringLiteral(args[spec.argument]), kind: spec.kind, call });
  }
  const constants = new Map(
    [...source.matchAll(/\bstatic\s+final\s+String\s+(\w+)\s*=\s*("(?:[^"\\]|\\.)*")\s*;/g)].map(
      (m) => [m[1] ?? '', stringLiteral(m[2])] as const,
    ),
  );
  const events: (string | null)[] = [];
  for (const match of source.matchAll(/\bnotifyListeners\s*\(/g)) {
    const before = source.slice(Math.max(0, match.index - 40), match.index);
    if (/\b(void|public|protected|private)\s+$/.test(before)) continue;
    const first = argumentsAt(source, match.index + match[0].length - 1)[0] ?? '';
    events.push(stringLiteral(first) ?? constants.get(first) ?? null);
  }
  return { file, className, pluginName, methods, callbacks, events };
}

/**
 * The event names a TypeScript plugin interface listens to: the first parameter of each
 * `addListener` is a string literal type or `typeof` a string constant of the same source.
 */
export function interfaceEvents(source: string, interfaceName: string): (string | null)[] {
  const start = new RegExp(`interface\\s+${interfaceName}\\b[^{]*\\{`).exec(source);
  if (!start) return [];
  const end = source.indexOf('\n}', start.index);
  const body = source.slice(start.index + start[0].length, end);
  return [...body.matchAll(/\baddListener\s*\(\s*\w+\s*:\s*(?:typeof\s+(\w+)|'([^']*)')/g)].map((m) => {
    if (m[2] !== undefined) return m[2];
    const constant = new RegExp(`\\bconst\\s+${m[1] ?? ''}\\s*=\\s*'([^']*)'`).exec(source);
    return constant?.[1] ?? null;
  });
}

const CALLBACK_SHAPES = {
  activity: { annotation: 'ActivityCallback', parameters: ['PluginCall', 'ActivityResult'] },
  permission: { annotation: 'PermissionCallback', parameters: ['PluginCall'] },
} as const;

/** Faults of the callbacks of one plugin class. */
export function callbackFaults(plugin: JavaPlugin): string[] {
  const faults: string[] = [];
  for (const callback of plugin.callbacks) {
    const where = `${plugin.file}: ${callback.call}`;
    if (callback.name === null) {
      faults.push(`${where} takes its callback name as a string literal, so that it can be checked`);
      continue;
    }
    const shape = CALLBACK_SHAPES[callback.kind];
    const method = plugin.methods.find((m) => m.name === callback.name);
    if (!method) {
      faults.push(`${where} names "${callback.name}", which is no method of ${plugin.className}`);
    } else if (!method.annotations.includes(shape.annotation)) {
      faults.push(`${where} names ${callback.name}(), which lacks @${shape.annotation}`);
    } else if (method.parameters.join(',') !== shape.parameters.join(',')) {
      faults.push(
        `${where} names ${callback.name}(${method.parameters.join(', ')}), which must take (${shape.parameters.join(', ')})`,
      );
    }
  }
  return faults;
}

/** The names of a TypeScript interface's methods. */
export function interfaceMethods(source: string, interfaceName: string): string[] {
  const start = new RegExp(`interface\\s+${interfaceName}\\b[^{]*\\{`).exec(source);
  if (!start) return [];
  const end = source.indexOf('\n}', start.index);
  const body = source.slice(start.index + start[0].length, end);
  return [...body.matchAll(/^\s*(\w+)\s*\(/gm)].map((m) => m[1] ?? '');
}

/** `registerPlugin<Interface>('Name')` calls of a TypeScript source. */
export function registeredPlugins(source: string): { name: string; interfaceName: string | null }[] {
  return [...source.matchAll(/registerPlugin\s*(?:<\s*(\w+)\s*>)?\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => ({
    name: m[2] ?? '',
    interfaceName: m[1] ?? null,
  }));
}

export function javaFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...javaFiles(full));
    else if (entry.name.endsWith('.java')) found.push(full);
  }
  return found.sort();
}

export function readJavaPlugins(root: string, dir: string): JavaPlugin[] {
  return javaFiles(dir).map((file) => readJavaPlugin(relative(root, file), readFileSync(file, 'utf8')));
}
