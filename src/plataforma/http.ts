import { InjectionToken } from '@angular/core';

/**
 * An answer's body as the transport got it: the text to be read as JSON, or a value the platform
 * already read (Android reads a body typed as JSON itself).
 */
export type CuerpoHttp = { texto: string } | { valor: unknown };

/** Any answer with a status, error statuses included. */
export interface RespuestaHttp {
  estado: number;
  cuerpo: CuerpoHttp;
}

/** GET of a whole URL, query string included, over the platform's HTTP. */
export interface TransporteHttp {
  /**
   * Settles with any answer that arrived; rejects when none did (refused, unreachable, timed
   * out, or cancelled through `cancelar`). `limiteMs` is how long the platform itself may wait.
   */
  obtener(url: string, limiteMs: number, cancelar: AbortSignal): Promise<RespuestaHttp>;
}

/** No answer arrived; `causa` names why, for the debug log, never with the URL. */
export class SinRespuesta extends Error {
  constructor(readonly causa: string) {
    super(causa);
  }
}

export const TRANSPORTE_HTTP = new InjectionToken<TransporteHttp>('transporte http');
