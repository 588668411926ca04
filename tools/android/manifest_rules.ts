/**
 * What the app's merged Android manifest must hold, checked over the merger's output:
 * - exactly the permissions Bluetooth LE, the web view and haptics need, each with its SDK limit
 *   or flag (location and the legacy Bluetooth permissions only up to Android 11; the scan
 *   permission marked "never for location"), and nothing a plugin brought along;
 * - Bluetooth LE as a required feature;
 * - `android:exported` stated on every component with an intent filter (Android 12 refuses to
 *   install an app without it);
 * - the launcher activity locked to portrait, and handling uiMode changes itself (so that the
 *   app's plugin hears the system's night mode change instead of the activity being restarted).
 *
 * `npx tsx tools/android/manifest_rules.ts <merged manifest>` prints the faults and exits 1 on any.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export interface ManifestElement {
  name: string;
  attributes: Record<string, string>;
  children: ManifestElement[];
}

const ANDROID = 'android:';

/** The permissions and their attributes (other than the name), exactly. */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'android.permission.INTERNET': {},
  'android.permission.ACCESS_COARSE_LOCATION': { maxSdkVersion: '30' },
  'android.permission.ACCESS_FINE_LOCATION': { maxSdkVersion: '30' },
  'android.permission.BLUETOOTH': { maxSdkVersion: '30' },
  'android.permission.BLUETOOTH_ADMIN': { maxSdkVersion: '30' },
  'android.permission.BLUETOOTH_SCAN': { usesPermissionFlags: 'neverForLocation' },
  'android.permission.BLUETOOTH_CONNECT': {},
  'android.permission.VIBRATE': {},
};

export const EXPECTED_FEATURES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'android.hardware.bluetooth_le': { required: 'true' },
};

const COMPONENTS = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);

function decode(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** A small XML reader, enough for a manifest: elements and attributes, no text. */
export function parseManifest(xml: string): ManifestElement {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root: ManifestElement = { name: '#document', attributes: {}, children: [] };
  const stack = [root];
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
  for (const match of body.matchAll(tag)) {
    const [, closing, name = '', attributeText = '', selfClosing] = match;
    if (closing) {
      const open = stack.pop();
      if (open?.name !== name) throw new Error(`Unbalanced </${name}> in the manifest`);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key = '', value = ''] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = decode(value);
    }
    const element: ManifestElement = { name, attributes, children: [] };
    stack[stack.length - 1]?.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  if (stack.length !== 1) throw new Error('Unclosed elements in the manifest');
  const manifest = root.children.find((child) => child.name === 'manifest');
  if (!manifest) throw new Error('No <manifest> element');
  return manifest;
}

function descendants(element: ManifestElement): ManifestElement[] {
  return element.children.flatMap((child) => [child, ...descendants(child)]);
}

/** The element's android: attributes without the name, as a comparable text. */
function describe(element: ManifestElement): string {
  const parts = Object.entries(element.attributes)
    .filter(([key]) => key.startsWith(ANDROID) && key !== `${ANDROID}name`)
    .map(([key, value]) => `${key.slice(ANDROID.length)}=${value}`)
    .sort();
  return parts.join(' ');
}

function expectedText(attributes: Readonly<Record<string, string>>): string {
  return Object.entries(attributes)
    .map(([key, value]) => `${key}=${value}`)
    .sort()
    .join(' ');
}

function compareSet(
  kind: string,
  found: ManifestElement[],
  expected: Readonly<Record<string, Readonly<Record<string, string>>>>,
): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (const element of found) {
    const name = element.attributes[`${ANDROID}name`] ?? '(unnamed)';
    const want = expected[name];
    if (seen.has(name)) faults.push(`${kind} ${name} is declared twice`);
    seen.add(name);
    if (!want) {
      faults.push(`unexpected ${kind} ${name}${describe(element) ? ` (${describe(element)})` : ''}`);
    } else if (describe(element) !== expectedText(want)) {
      faults.push(
        `${kind} ${name} has "${describe(element)}", expected "${expectedText(want)}"`,
      );
    }
  }
  for (const name of Object.keys(expected)) {
    if (!seen.has(name)) faults.push(`missing ${kind} ${name}`);
  }
  return faults;
}

/** Every fault of a merged manifest; none means it is as the app needs it. */
export function manifestFaults(xml: string): string[] {
  const manifest = parseManifest(xml);
  const all = descendants(manifest);
  const faults = [
    ...compareSet(
      'permission',
      manifest.children.filter((e) => e.name.startsWith('uses-permission')),
      EXPECTED_PERMISSIONS,
    ),
    ...compareSet(
      'feature',
      manifest.children.filter((e) => e.name === 'uses-feature'),
      EXPECTED_FEATURES,
    ),
  ];
  for (const element of manifest.children.filter((e) => e.name === 'uses-permission-sdk-23')) {
    faults.push(`unexpected uses-permission-sdk-23 ${element.attributes[`${ANDROID}name`] ?? ''}`);
  }
  for (const component of all.filter((e) => COMPONENTS.has(e.name))) {
    const hasFilter = component.children.some((child) => child.name === 'intent-filter');
    if (hasFilter && component.attributes[`${ANDROID}exported`] === undefined) {
      faults.push(
        `${component.name} ${component.attributes[`${ANDROID}name`] ?? ''} has an intent filter but no android:exported`,
      );
    }
  }
  const launchers = all.filter(
    (e) =>
      e.name === 'activity' &&
      descendants(e).some(
        (d) => d.name === 'category' && d.attributes[`${ANDROID}name`] === 'android.intent.category.LAUNCHER',
      ),
  );
  if (launchers.length !== 1) faults.push(`expected one launcher activity, found ${launchers.length}`);
  for (const launcher of launchers) {
    if (launcher.attributes[`${ANDROID}screenOrientation`] !== 'portrait') {
      faults.push('the launcher activity is not locked to portrait');
    }
    const configChanges = (launcher.attributes[`${ANDROID}configChanges`] ?? '').split('|');
    if (!configChanges.includes('uiMode')) {
      faults.push('the launcher activity does not handle uiMode changes itself (configChanges)');
    }
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: manifest_rules.ts <merged AndroidManifest.xml>');
    process.exit(2);
  }
  const faults = manifestFaults(readFileSync(file, 'utf8'));
  for (const fault of faults) console.error(`manifest: ${fault}`);
  if (faults.length > 0) process.exit(1);
  console.log(`manifest: ${Object.keys(EXPECTED_PERMISSIONS).length} permissions as expected, exported stated, portrait, uiMode handled`);
}
