import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Marcas } from './marcas';

export const MEDIDOR_ACCESO = join(__dirname, '..', 'paginas', 'medidor-acceso.js');

export interface MedidaAcceso {
  interactivo: number;
  alerta: number | null;
  fcp: number | null;
}

/**
 * Waits for the meter of paginas/medidor-acceso.js to see the sign-in screen usable and returns
 * its marks (ms since navigation start). With `conAlerta`, waits for the first-start alert too.
 */
export async function esperarAcceso(marcas: Marcas, conAlerta: boolean): Promise<MedidaAcceso> {
  const medida = await marcas.esperar<MedidaAcceso>('interactivo');
  return conAlerta ? marcas.esperar<MedidaAcceso>('alerta') : medida;
}

export const PAGINA_ESTATICA_ACCESO = 'acceso-estatica.html';

/**
 * The plain copy of the sign-in screen, made from the built index.html in `www` by taking the
 * app out: its scripts, their preloads and its stylesheet. What is left shows the same screen with
 * the styles the build inlined, so it never needs keeping in step by hand.
 */
export function paginaEstaticaAcceso(www: string): string {
  const pagina = readFileSync(join(www, 'index.html'), 'utf8')
    .replace(/<app-root>\s*<\/app-root>/, '')
    .replace(/<script\b[^>]*\bsrc="[^"]*"[^>]*>\s*<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '');
  // A build that names its files another way would leave the app in: a ratio of 1, unnoticed.
  if (/\.(?:js|css)"/.test(pagina) || !pagina.includes('id="arranque"')) {
    throw new Error(`index.html has a shape a static page cannot be made from`);
  }
  return pagina;
}

/** The static comparison page of the sign-in screen, written beside index.html. */
export function escribirPaginaEstaticaAcceso(www: string): void {
  writeFileSync(join(www, PAGINA_ESTATICA_ACCESO), paginaEstaticaAcceso(www));
}
