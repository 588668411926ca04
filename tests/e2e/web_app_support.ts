/**
 * Helpers of the web app's browser tests (project `web-app`, the build `dist-web/`): a browser
 * without Web Bluetooth, the demo's first start, the service worker, and a server of our own for
 * the tests that put a new build at the same address.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, type BrowserContext, type Page } from '@playwright/test';

const root = resolve(import.meta.dirname, '..', '..');
export const WEB_BUILD = join(root, 'dist-web');

/** A browser without Web Bluetooth, as Firefox and Safari are (one page, or each of a context's). */
export async function withoutWebBluetooth(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
}

/** The demo's simulated phone past onboarding, with its Bluetooth permissions granted. */
export async function seedDemo(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('e2e.seeded')) return;
    localStorage.setItem('e2e.seeded', '1');
    localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    const entry = { status: 'granted', answer: 'granted', refusals: 0 };
    localStorage.setItem(
      'veyra.simulator.permissions',
      JSON.stringify({ location: entry, bluetoothScan: entry, bluetoothConnect: entry }),
    );
  });
}

/** Waits until the service worker is active, with the whole app precached. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether the page was loaded through the service worker, as the installed app's pages are. */
export function underServiceWorker(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** "Try the demo" on the one screen of a browser without Web Bluetooth, to the home page. */
export async function startDemo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Try the demo' }).click();
  await expect(page.getByTestId('demo-mark')).toHaveText('Demo');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** A static file server over one folder; `serve` points it at another (a new build at the same address). */
export interface FolderServer {
  url: string;
  serve(folder: string): void;
  close(): Promise<void>;
}

export async function serveFolder(folder: string): Promise<FolderServer> {
  let current = folder;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(current, path.endsWith('/') ? `${path}index.html` : path));
    const respond = async () => {
      if (!file.startsWith(current)) throw new Error('outside');
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    };
    respond().catch(() => {
      response.writeHead(404).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}

/** A copy of the web build, and a second build with another build number: the next version. */
export async function twoWebBuilds(dir: string): Promise<{ first: string; next: string }> {
  const first = join(dir, 'first');
  const next = join(dir, 'next');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await cp(WEB_BUILD, first, { recursive: true });
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--mode', 'web', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, VEYRA_BUILD_NUMBER: '999999' } },
  );
  return { first, next };
}
