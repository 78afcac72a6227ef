import { RespuestaHttp, SinRespuesta, TransporteHttp } from './http';

/**
 * A browser's HTTP, straight over XMLHttpRequest, as Angular's own client does underneath: the
 * body as text, decoded in the answer's charset, so the gateway reads it itself. Without the
 * client, its module (which the platform package also names) stays out of the first screen's code.
 */
export class TransporteWeb implements TransporteHttp {
  obtener(url: string, _limiteMs: number, cancelar: AbortSignal): Promise<RespuestaHttp> {
    return new Promise((resolver, rechazar) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      // The Accept header the app has always sent (HttpClient's own): the same request as before.
      xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
      xhr.responseType = 'text';
      // Any status is an answer; status 0 is none (refused, unreachable, blocked by CORS).
      xhr.onload = () =>
        xhr.status === 0
          ? rechazar(new SinRespuesta('sin conexion'))
          : resolver({ estado: xhr.status, cuerpo: { texto: xhr.responseText } });
      xhr.onerror = xhr.ontimeout = () => rechazar(new SinRespuesta('sin conexion'));
      xhr.onabort = () => rechazar(new SinRespuesta('cancelada'));
      cancelar.addEventListener('abort', () => xhr.abort());
      xhr.send();
    });
  }
}
