import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/find_chromium';

/** Flows on Web Bluetooth; they run only in the projects that enable it. */
const WEB_BLUETOOTH_SPECS = /web_bluetooth.*\.spec\.ts$/;
/** The web app's own checks (manifest, service worker, a browser without Web Bluetooth). */
const WEB_APP_SPECS = /web_app.*\.spec\.ts$/;

// E2E_PORT lets several checkouts run their browser tests side by side; the web app is served
// ten ports above it, or at E2E_WEB_PORT.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? PORT + 10);
/**
 * The web app's projects run where its build is there (`npm run build:web`; npm test makes it),
 * and always on CI, where a missing build must fail.
 */
const WITH_WEB_APP = !!process.env.CI || existsSync(new URL('./dist-web/index.html', import.meta.url));

const phone = {
  ...devices['Desktop Chrome'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] },
};

const webBluetoothBrowser = {
  ...devices['Desktop Chrome'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--enable-experimental-web-platform-features'],
  },
};

export default defineConfig({
  testDir: './tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: 'list',
  outputDir: './test-results',
  use: { baseURL: `http://127.0.0.1:${PORT}`, trace: 'retain-on-failure' },
  projects: [
    {
      name: 'android-phone',
      testIgnore: [WEB_BLUETOOTH_SPECS, WEB_APP_SPECS],
      use: phone,
    },
    {
      // Real sensors from the browser, over Chromium's emulated Bluetooth adapter (DevTools
      // protocol). Web Bluetooth and its emulation need the experimental web platform features,
      // so these tests have a browser of their own.
      name: 'web-bluetooth',
      testMatch: WEB_BLUETOOTH_SPECS,
      use: webBluetoothBrowser,
    },
    ...(WITH_WEB_APP ? webAppProjects() : []),
  ],
  webServer: [
    {
      // Serves the browser-test build (a production build with the simulator's panel and
      // `window.veyraSimulator`): `npm run build:e2e` runs first (npm test does it).
      command: `npx vite preview --outDir dist-e2e --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    ...(WITH_WEB_APP
      ? [
          {
            // The web app's build.
            command: `npx vite preview --outDir dist-web --port ${WEB_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
            url: `http://127.0.0.1:${WEB_PORT}`,
            reuseExistingServer: !process.env.CI,
            timeout: 30_000,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
  ],
});

function webAppProjects() {
  return [
    {
      // The web app (`npm run build:web`): installable, offline, and what a browser without
      // Web Bluetooth shows.
      name: 'web-app',
      testMatch: WEB_APP_SPECS,
      use: { ...phone, baseURL: `http://127.0.0.1:${WEB_PORT}` },
    },
    {
      // The Web Bluetooth flows again, on the web app, where this device's Bluetooth is the default.
      name: 'web-app-bluetooth',
      testMatch: WEB_BLUETOOTH_SPECS,
      use: { ...webBluetoothBrowser, baseURL: `http://127.0.0.1:${WEB_PORT}` },
    },
  ];
}
