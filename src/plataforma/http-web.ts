import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { RespuestaHttp, SinRespuesta, TransporteHttp } from './http';

/**
 * A browser's HTTP, through HttpClient: the body as text, so the gateway reads it itself.
 *
 * The client goes straight to the backend. The app has no interceptors, and the injected client
 * counts every request as a pending task whose end wakes change detection: a pass over every
 * screen and a frame after each answer, three times over an order start. Every value a template
 * shows is a signal, so what an answer changes repaints without it.
 */
@Injectable()
export class TransporteWeb implements TransporteHttp {
  private readonly http = new HttpClient(inject(HttpBackend));

  obtener(url: string, _limiteMs: number, cancelar: AbortSignal): Promise<RespuestaHttp> {
    return new Promise((resolver, rechazar) => {
      const pedido = this.http.get(url, { observe: 'response', responseType: 'text' }).subscribe({
        next: (r) => resolver({ estado: r.status, cuerpo: { texto: r.body ?? '' } }),
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status !== 0) {
            const texto: unknown = error.error;
            resolver({
              estado: error.status,
              cuerpo: { texto: typeof texto === 'string' ? texto : '' },
            });
          } else {
            rechazar(new SinRespuesta('sin conexion'));
          }
        },
      });
      cancelar.addEventListener('abort', () => {
        pedido.unsubscribe();
        rechazar(new SinRespuesta('cancelada'));
      });
    });
  }
}
