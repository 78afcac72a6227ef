// npm run capturas: the README's screenshots, taken from a browser against the demo back office.
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain module shared with the scripts
import { ARGUMENTOS_CHROMIUM, buscarChromium } from './chromium.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: 'capturas.ts',
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    // One image pixel per CSS pixel keeps each file at a few dozen KB.
    deviceScaleFactor: 1,
    browserName: 'chromium',
    launchOptions: { executablePath: buscarChromium(), args: ARGUMENTOS_CHROMIUM },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  },
});
