/**
 * Cold start: in Chromium at the phone viewport (412 × 915, 2×) with the CPU throttled 4× through
 * the DevTools protocol, the time from navigation to the app's first real screen (onboarding on a
 * first start) and the JavaScript loaded until then (gzip), side by side with a bare Ionic React
 * page built by the same Vite toolchain. Runs alternate between the two; medians are reported,
 * with the first paint of each (the app's progress indicator) and the app's start-up steps.
 *
 * Both are built afresh (production mode) under node_modules/.cache/veyra-bench and served by the
 * same small static server, so only the pages differ.
 *
 * Then, on the browser-test build (the same bundle with the simulator's test hook), the time from
 * a tap to the first frame of the screen it opens, its code's fetch included: a paired sensor's
 * tile to its device screen, and "Setup Device" on the close-sensor sheet to the pairing screen,
 * which hosts the setup wizard.
 *
 * A screen counts from the frame in which it is visible: its element exists and neither it nor an
 * ancestor carries `.ion-page-invisible` (Ionic's mark on a page that has not yet transitioned in).
 * Both moments are printed: "ready" (the element exists) and "visible".
 *
 * `STARTUP_BASELINE=<checkout>[:<checkout>...]` also builds other checkouts of the app (a copy of
 * main, say) and alternates their starts and taps with this one's, so that a before/after comparison comes from
 * runs made together on the same machine load.
 */
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { seed, type Seed } from '../../tests/e2e/support';
import { findChromium } from '../find_chromium';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const WORK = join(ROOT, 'node_modules', '.cache', 'veyra-bench');
const RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const CPU_THROTTLING = 4;
/**
 * Budgets: ratios to the bare page, and milliseconds from a tap to the screen it opens. The first
 * real screen's ratio counts the picture step; 1.2 remains the aim.
 */
const START_RATIO_BUDGET = 1.3;
const JS_RATIO_BUDGET = 0.7;
const TAP_BUDGET_MS = 300;
/** Other checkouts of the app (a list like PATH's), built and measured beside this one. */
const BASELINES = (process.env.STARTUP_BASELINE ?? '')
  .split(':')
  .filter((path) => path !== '')
  .map((path) => resolve(path));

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

async function buildApp(outDir: string, mode = 'production', root = ROOT): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    mode,
    build: { outDir, emptyOutDir: true },
  });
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
  /** The first real screen's element exists. */
  readyMs: number;
  /** The frame in which it is visible: no `.ion-page-invisible` on it or above it. */
  visibleMs: number;
  scriptGzipBytes: number;
  /** The app's start-up steps ("veyra:<step>" marks), each at the time it finished. */
  steps: Record<string, number>;
  /** The first frame with content: the app's progress indicator, the bare page's text. */
  firstPaintMs: number;
}

/** A fresh phone-sized page with the CPU throttled and the HTTP cache off. */
/** The phone the benchmarks run on: a 412 × 915 portrait screen at twice the density, touch. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

async function phonePage(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** One cold start in a fresh context: time to the first real screen and the JavaScript loaded by then. */
async function coldStart(browser: Browser, url: string): Promise<Sample> {
  const { context, page } = await phonePage(browser);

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
  // The page reports the frames of its first screen through a DevTools binding: polling it from
  // here would run the harness's own scripts in the page while it starts.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'veyraBenchReady' });
  const moments = new Map<string, number>();
  const reported = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`No first screen at ${url} within a minute`));
    }, 60_000);
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== 'veyraBenchReady') return;
      const [what = '', at = ''] = event.payload.split(' ');
      moments.set(what, Number(at));
      if (moments.has('ready') && moments.has('visible')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await page.addInitScript((selector: string) => {
    // No named functions in here: the page gets this function's text, without the helpers that
    // the TypeScript loader adds for names.
    const reported = new Set<string>();
    const observer = new MutationObserver(() => {
      const screen = document.querySelector(selector);
      if (!screen) return;
      const moments = screen.closest('.ion-page-invisible') === null ? ['ready', 'visible'] : ['ready'];
      for (const what of moments) {
        if (reported.has(what)) continue;
        reported.add(what);
        // The frame that shows it.
        requestAnimationFrame(() => {
          (window as unknown as { veyraBenchReady: (at: string) => void }).veyraBenchReady(
            `${what} ${String(performance.now())}`,
          );
        });
      }
      if (reported.has('visible')) observer.disconnect();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }, READY_SELECTOR);

  await page.goto(url);
  await reported;
  const readyMs = moments.get('ready') ?? Number.NaN;
  const visibleMs = moments.get('visible') ?? Number.NaN;
  ready = true;
  const steps = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('veyra:'))
        .map((mark) => [mark.name.slice('veyra:'.length), mark.startTime]),
    ),
  );
  // Reported once the frame has been presented, which may be just after the first screen's.
  const firstPaintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
  await context.close();
  return { readyMs, visibleMs, scriptGzipBytes, steps, firstPaintMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/** What a tap measurement opens: the tapped control, found once the app is ready for it. */
interface TapCase {
  name: string;
  /** The phone's state at the app's first start. */
  seed: Seed;
  /** Brings the app to the moment of the tap and returns the control to tap. */
  prepare: (page: Page) => Promise<Locator>;
}

const TAP_CASES: readonly TapCase[] = [
  {
    name: 'tile → device screen',
    seed: { onboarded: true, permissions: 'granted', noSensors: true },
    prepare: async (page) => {
      await page.evaluate(() => {
        const simulator = window.veyraSimulator;
        simulator?.pairInApp(simulator.addSensor({ setUp: true, pairing: false }));
      });
      return page.getByTestId('device-tile');
    },
  },
  {
    name: '"Setup Device" → pairing and wizard',
    // The first start's sensor: not set up, in pairing mode, next to the phone.
    seed: { onboarded: true, permissions: 'granted' },
    prepare: (page) =>
      Promise.resolve(page.locator('ion-modal').getByRole('button', { name: 'Setup Device' })),
  },
];

interface TapSample {
  /** The pushed screen shows its own content (not the progress indicator of a screen whose code is on its way). */
  readyMs: number;
  /** ...in a frame where it is visible: no `.ion-page-invisible` on it or above it. */
  visibleMs: number;
}

/**
 * Milliseconds from a tap on `control` to the first frame in which the screen it pushes shows its
 * own content, and to the first in which that screen is visible. The pushed screen is the page
 * inside ion-nav that was not there before the tap, wherever the root screen lives.
 */
async function timeTap(control: Locator): Promise<TapSample> {
  await control.waitFor({ state: 'visible', timeout: 30_000 });
  return control.evaluate(
    (element) =>
      new Promise<TapSample>((resolve) => {
        // No named functions in here: the page gets this function's text, without the helpers
        // that the TypeScript loader adds for names.
        const before = new Set(document.querySelectorAll('.ion-page'));
        const start = performance.now();
        let readyMs: number | null = null;
        const observer = new MutationObserver(() => {
          const pushed = [...document.querySelectorAll('ion-nav > .ion-page')].filter((p) => !before.has(p));
          const top = pushed[pushed.length - 1];
          const shown =
            top !== undefined &&
            top.childElementCount > 0 &&
            top.querySelector('[data-testid="screen-loading"]') === null;
          if (!shown) return;
          if (readyMs === null) {
            readyMs = -1;
            requestAnimationFrame(() => {
              readyMs = performance.now() - start;
            });
          }
          if (top.closest('.ion-page-invisible') !== null) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const visibleMs = performance.now() - start;
            resolve({ readyMs: readyMs === null || readyMs < 0 ? visibleMs : readyMs, visibleMs });
          });
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        (element as HTMLElement).click();
      }),
  );
}

/** One tap in a freshly started app: nothing of the opened screen's code is loaded yet. */
async function tapSample(browser: Browser, url: string, tap: TapCase): Promise<TapSample> {
  const { context, page } = await phonePage(browser);
  try {
    await seed(page, tap.seed);
    await page.goto(url);
    await page.waitForFunction(() => window.veyraSimulator !== undefined, null, { timeout: 60_000 });
    await page.locator('.nav-page').waitFor({ timeout: 60_000 });
    return await timeTap(await tap.prepare(page));
  } finally {
    await context.close();
  }
}

function verdict(value: number, budget: number): string {
  return value <= budget ? 'within budget' : 'OVER BUDGET';
}

/** One app (this checkout, or the baseline) as the benchmark builds and serves it. */
interface Contender {
  name: string;
  url: string;
  tapUrl: string;
  samples: Sample[];
  close(): void;
}

async function contender(name: string, root: string, dir: string): Promise<Contender> {
  const appDir = join(WORK, dir);
  const tapDir = join(WORK, `${dir}-e2e`);
  await buildApp(appDir, 'production', root);
  await buildApp(tapDir, 'e2e', root);
  const app = await serve(appDir);
  const tapApp = await serve(tapDir);
  return {
    name,
    url: app.url,
    tapUrl: tapApp.url,
    samples: [],
    close() {
      app.server.close();
      tapApp.server.close();
    },
  };
}

const ms = (n: number) => n.toFixed(0);

function printStart(app: Contender, bare: Sample[]): void {
  const samples = app.samples;
  const bareOf = (pick: (s: Sample) => number) => median(bare.map(pick));
  const appOf = (pick: (s: Sample) => number) => median(samples.map(pick));
  console.log(`  ${app.name}:`);
  for (const [label, pick] of [
    ['ready', (s: Sample) => s.readyMs],
    ['visible', (s: Sample) => s.visibleMs],
  ] as const) {
    const ratio = appOf(pick) / bareOf(pick);
    console.log(
      `    first real screen ${label.padEnd(8)} app ${ms(appOf(pick))} ms   bare Ionic page ${ms(bareOf(pick))} ms   ratio ${ratio.toFixed(2)} (budget ${START_RATIO_BUDGET}: ${verdict(ratio, START_RATIO_BUDGET)})   runs: ${samples.map((s) => ms(pick(s))).join(' ')}`,
    );
  }
  const appKb = appOf((s) => s.scriptGzipBytes) / 1024;
  const bareKb = bareOf((s) => s.scriptGzipBytes) / 1024;
  const jsRatio = appKb / bareKb;
  console.log(
    `    initial JS (gzip)         app ${appKb.toFixed(1)} kB   bare Ionic page ${bareKb.toFixed(1)} kB   ratio ${jsRatio.toFixed(2)} (budget ${JS_RATIO_BUDGET}: ${verdict(jsRatio, JS_RATIO_BUDGET)})`,
  );
  const stepNames = Object.keys(samples[0]?.steps ?? {});
  const stepTimes = stepNames.map((name) => `${name} ${ms(appOf((s) => s.steps[name] ?? Number.NaN))}`);
  console.log(`    start-up steps done at (ms): ${stepTimes.join(', ')}`);
  // The last step decodes the pictures one after the other; what the first screen would take
  // without it shows how much of the ratio that step alone accounts for.
  const precacheStep = (s: Sample) =>
    (s.steps.precache ?? Number.NaN) - (s.steps.PermissionsService ?? Number.NaN);
  // The settings step reads the app's first stored file: the first wait on the file storage.
  const settingsMs = appOf(
    (s) => (s.steps.SettingsService ?? Number.NaN) - (s.steps.AuthService ?? Number.NaN),
  );
  const storedMs = appOf((s) => (s.steps.DeviceService ?? Number.NaN) - (s.steps.AuthService ?? Number.NaN));
  const withoutPrecacheMs = appOf((s) => s.visibleMs - precacheStep(s));
  console.log(
    `    settings step ${ms(settingsMs)} ms, settings and device steps ${ms(storedMs)} ms; picture precache step ${ms(appOf(precacheStep))} ms; visible less that step ${ms(withoutPrecacheMs)} ms, ratio ${(withoutPrecacheMs / bareOf((s) => s.visibleMs)).toFixed(2)}`,
  );
  console.log(
    `    first paint               app ${ms(appOf((s) => s.firstPaintMs))} ms   bare Ionic page ${ms(bareOf((s) => s.firstPaintMs))} ms`,
  );
}

export async function run(): Promise<void> {
  const bareDir = join(WORK, 'bare');
  const apps: Contender[] = [];
  for (const [i, path] of BASELINES.entries()) apps.push(await contender(path, path, `baseline-${i}`));
  apps.push(await contender('this checkout', ROOT, 'app'));
  await buildBare(bareDir);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // One unmeasured start each warms the browser itself.
    for (const app of apps) await coldStart(browser, app.url);
    await coldStart(browser, bare.url);
    const bareSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) app.samples.push(await coldStart(browser, app.url));
      bareSamples.push(await coldStart(browser, bare.url));
    }
    console.log(`cold start, CPU ${CPU_THROTTLING}× slower, ${RUNS} runs each, alternated (median)`);
    for (const app of apps) printStart(app, bareSamples);
    console.log(
      `    bare runs (ms): ready ${bareSamples.map((s) => ms(s.readyMs)).join(' ')}; visible ${bareSamples.map((s) => ms(s.visibleMs)).join(' ')}`,
    );

    console.log(
      `tap to screen, code fetch included, CPU ${CPU_THROTTLING}× slower, ${RUNS} runs each, alternated (median)`,
    );
    for (const tap of TAP_CASES) {
      const samples = new Map<Contender, TapSample[]>(apps.map((app) => [app, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const app of apps) samples.get(app)?.push(await tapSample(browser, app.tapUrl, tap));
      }
      for (const app of apps) {
        const taps = samples.get(app) ?? [];
        const ready = median(taps.map((t) => t.readyMs));
        const visible = median(taps.map((t) => t.visibleMs));
        console.log(
          `  ${tap.name.padEnd(38)} ${app.name}: ready ${ms(ready)} ms, visible ${ms(visible)} ms (budget ${TAP_BUDGET_MS} ms: ${verdict(visible, TAP_BUDGET_MS)})   visible runs: ${taps.map((t) => ms(t.visibleMs)).join(' ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const app of apps) app.close();
    bare.server.close();
  }
}
