/**
 * The Chromium the browser tests and the start-up benchmark drive: `CHROMIUM_PATH` when set,
 * otherwise Debian's `chromium` (or `chromium-browser`) found on PATH.
 */
import { execSync } from 'node:child_process';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}
