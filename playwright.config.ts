/*
 * Runs the e2e files side by side in Chromium as a Pixel 7 set to Colombian Spanish and Bogotá
 * time, with four workers when CI is set and no retries.
 */
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain module shared with the scripts
import { ARGUMENTOS_CHROMIUM, buscarChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: buscarChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    trace: 'off',
  },
});
