/*
 * Sets up the end-to-end tests: the specs under `e2e` run after one global setup, in a phone-sized
 * touch page with Chinese locale and Shanghai time. The run id falls back to the process id and
 * must be set before the config object, which builds its output folder name from it.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/ensure-chromium.mjs'

/**
 * Left undefined, Playwright launches its own installed browser.
 */
const executablePath = findChromium() ?? undefined
// several runs at once (developers side by side) keep their artefacts and builds apart
process.env.LUMIVO_RUN_ID ??= String(process.pid)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  outputDir: `test-results/run-${process.env.LUMIVO_RUN_ID}`,
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
