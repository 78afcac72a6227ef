import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium the browser tests and benchmarks drive: CHROME_PATH, else one on PATH. */
export function buscarChromium() {
  const candidatos = [];
  if (process.env.CHROME_PATH) candidatos.push(process.env.CHROME_PATH);
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
      candidatos.push(join(carpeta, nombre));
    }
  }
  for (const ruta of candidatos) {
    try {
      accessSync(ruta, constants.X_OK);
      return ruta;
    } catch {
      // next candidate
    }
  }
  return undefined;
}

/** Flags that keep Chromium off the network on a closed machine. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
