import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('0'),
  },
  test: {
    environment: 'node',
    // The log sink prints in tests; show that output only for the tests that fail.
    silent: 'passed-only',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    // The storage tests move real bytes through real files; on a busy machine a few take several
    // seconds, so the limit only catches a test that hangs.
    testTimeout: 30_000,
    onConsoleLog: (log) => !log.includes('[Ionic Warning]'),
  },
});
