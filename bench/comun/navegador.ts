import {
  Browser,
  BrowserContext,
  CDPSession,
  Locator,
  Page,
  chromium,
  devices,
} from '@playwright/test';
import { AGENTE_WEBVIEW } from '../../e2e/helpers/android/telefono';
// @ts-expect-error: a plain .mjs module shared with the test scripts, without types.
import { ARGUMENTOS_CHROMIUM, buscarChromium } from '../../scripts/chromium.mjs';

/** A Pixel 7-like phone: 412×839 CSS px, DPR 2.625, touch, mobile user agent. */
export const TELEFONO = devices['Pixel 7'];
export const RALENTIZACION_CPU = 4;

export async function abrirNavegador(): Promise<Browser> {
  const ruta = (buscarChromium as () => string | undefined)();
  if (!ruta) {
    throw new Error(
      'No Chromium found: put one on PATH or set CHROME_PATH (apt-get install chromium)',
    );
  }
  return chromium.launch({ executablePath: ruta, args: ARGUMENTOS_CHROMIUM as string[] });
}

/**
 * A fresh context (empty cache and storage) with phone emulation; `webView` gives it the Android
 * System WebView's User-Agent, as the simulated Android shell needs.
 */
export async function contextoTelefono(
  navegador: Browser,
  { webView = false } = {},
): Promise<BrowserContext> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = TELEFONO;
  return navegador.newContext({
    viewport,
    userAgent: webView ? AGENTE_WEBVIEW : userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    serviceWorkers: 'block',
  });
}

const sesiones = new WeakMap<Page, CDPSession>();

/** One DevTools session per page, so later settings override earlier ones. */
export async function sesionCdp(page: Page): Promise<CDPSession> {
  let sesion = sesiones.get(page);
  if (!sesion) {
    sesion = await page.context().newCDPSession(page);
    sesiones.set(page, sesion);
  }
  return sesion;
}

/** Slows the page's CPU through the DevTools protocol, as on a modest phone (1 = full speed). */
export async function ralentizarCpu(page: Page, tasa = RALENTIZACION_CPU): Promise<void> {
  await (await sesionCdp(page)).send('Emulation.setCPUThrottlingRate', { rate: tasa });
}

/**
 * A tap at the centre of what `objetivo` finds, straight through the browser's input. Where it is
 * is read now; the tap comes when the returned function is called. A locator's click would run
 * Playwright's own page-side checks around the tap, and on a fresh page first compile its helper
 * into the page's scripts (about 60 ms at 4×), inside whatever is being timed.
 */
export async function toqueDirecto(page: Page, objetivo: Locator): Promise<() => Promise<void>> {
  const caja = await objetivo.boundingBox();
  if (!caja) throw new Error(`not on screen: ${String(objetivo)}`);
  return () => page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
}
