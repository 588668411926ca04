import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/find_chromium';

/** Flows on Web Bluetooth; they run only in the project that enables it. */
const WEB_BLUETOOTH_SPECS = /web_bluetooth.*\.spec\.ts$/;

// E2E_PORT lets several checkouts run their browser tests side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);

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
      testIgnore: WEB_BLUETOOTH_SPECS,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
        launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] },
      },
    },
    {
      // Real sensors from the browser, over Chromium's emulated Bluetooth adapter (DevTools
      // protocol). Web Bluetooth and its emulation need the experimental web platform features,
      // so these tests have a browser of their own.
      name: 'web-bluetooth',
      testMatch: WEB_BLUETOOTH_SPECS,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: ['--disable-gpu', '--enable-experimental-web-platform-features'],
        },
      },
    },
  ],
  webServer: {
    // Serves the browser-test build (a production build with the simulator's panel and
    // `window.veyraSimulator`): `npm run build:e2e` runs first (npm test does it).
    command: `npx vite preview --outDir dist-e2e --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
