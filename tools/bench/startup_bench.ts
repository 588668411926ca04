/**
 * Cold start: in Chromium at the phone viewport (412 × 915, 2×) with the CPU throttled 4× through
 * the DevTools protocol, the time from navigation to the app's first real screen (onboarding on a
 * first start) and the JavaScript loaded until then (gzip), side by side with a bare Ionic React
 * page built by the same Vite toolchain. Runs alternate between the two; medians are reported.
 *
 * Both are built afresh (production mode) under node_modules/.cache/veyra-bench and served by the
 * same small static server, so only the pages differ.
 */
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../find_chromium';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const WORK = join(ROOT, 'node_modules', '.cache', 'veyra-bench');
const RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const CPU_THROTTLING = 4;

/** The first real screen of each page: the app's onboarding or shell, the bare page's content. */
const READY_SELECTOR = '.onboarding-page, .nav-page, #bare-ready';

const BARE_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Bare</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding">
      <p id="bare-ready">A bare Ionic React page.</p>
    </IonContent>
  </IonApp>,
);
`;

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
}

async function buildBare(outDir: string): Promise<void> {
  const source = join(WORK, 'bare-src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), BARE_HTML);
  writeFileSync(join(source, 'main.tsx'), BARE_MAIN);
  await build({
    root: source,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves `dir` on a free port; no compression, no caching. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    let file = join(dir, path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

interface Sample {
  readyMs: number;
  scriptGzipBytes: number;
  /** The app's start-up steps ("veyra:<step>" marks), each at the time it finished. */
  steps: Record<string, number>;
}

/** One cold start in a fresh context: time to the first real screen and the JavaScript loaded by then. */
async function coldStart(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  let ready = false;
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (ready || response.request().resourceType() !== 'script') return;
    scripts.push(
      response
        .body()
        .then((body) => gzipSync(body, { level: 9 }).length)
        .catch(() => 0),
    );
  });
  await page.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => {
        (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      });
    });
    observer.observe(document, { subtree: true, childList: true });
  }, READY_SELECTOR);

  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { firstScreenAt?: number }).firstScreenAt,
    null,
    {
      timeout: 60_000,
    },
  );
  ready = true;
  const readyMs = (await handle.jsonValue()) as number;
  const steps = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('veyra:'))
        .map((mark) => [mark.name.slice('veyra:'.length), mark.startTime]),
    ),
  );
  const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
  await context.close();
  return { readyMs, scriptGzipBytes, steps };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

export async function run(): Promise<void> {
  const appDir = join(WORK, 'app');
  const bareDir = join(WORK, 'bare');
  await buildApp(appDir);
  await buildBare(bareDir);
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // One unmeasured start each warms the browser itself.
    await coldStart(browser, app.url);
    await coldStart(browser, bare.url);
    const appSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await coldStart(browser, app.url));
      bareSamples.push(await coldStart(browser, bare.url));
    }
    const appMs = median(appSamples.map((s) => s.readyMs));
    const bareMs = median(bareSamples.map((s) => s.readyMs));
    const appKb = median(appSamples.map((s) => s.scriptGzipBytes)) / 1024;
    const bareKb = median(bareSamples.map((s) => s.scriptGzipBytes)) / 1024;
    console.log(`cold start, CPU ${CPU_THROTTLING}× slower, ${RUNS} runs each (median)`);
    console.log(
      `  first real screen   app ${appMs.toFixed(0)} ms   bare Ionic page ${bareMs.toFixed(0)} ms   ratio ${(appMs / bareMs).toFixed(2)} (budget 1.5)`,
    );
    console.log(
      `  initial JS (gzip)   app ${appKb.toFixed(1)} kB   bare Ionic page ${bareKb.toFixed(1)} kB   ratio ${(appKb / bareKb).toFixed(2)} (budget 1.5)`,
    );
    console.log(`  app runs (ms): ${appSamples.map((s) => s.readyMs.toFixed(0)).join(' ')}`);
    const stepNames = Object.keys(appSamples[0]?.steps ?? {});
    const stepTimes = stepNames.map(
      (name) => `${name} ${median(appSamples.map((s) => s.steps[name] ?? Number.NaN)).toFixed(0)}`,
    );
    console.log(`  app start-up steps done at (ms): ${stepTimes.join(', ')}`);
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
}
