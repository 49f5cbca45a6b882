/*
 * Runs the e2e tests in an installed Chromium that presents itself as a Chinese-language iPhone
 * with touch.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * CHROME_PATH wins and is not checked for existence.
 */
function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    // Needs the shell that execSync starts, as command is a shell builtin; the first name found is
    // printed.
    return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8' }).trim();
  } catch {
    // Reached when no name is found; a missing browser then shows at launch, not while the config
    // loads.
    return 'chromium';
  }
}

/**
 * Files run side by side, but the tests within one file run in order.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
});
