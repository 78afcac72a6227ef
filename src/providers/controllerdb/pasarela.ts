import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TRANSPORTE_HTTP } from '../../plataforma/http';
import { TransporteNativo } from '../../plataforma/http-nativo';
import { TransporteWeb } from '../../plataforma/http-web';
import { enPlataformaNativa } from '../../plataforma/plataforma-nativa';
import { ControllerdbProvider } from './controllerdb';

/**
 * The gateway with the platform's transport, in the chunk fetched for the first request: the
 * sign-in screen is drawn without either. A native app asks through the native HTTP, as the back
 * office need not allow the app's origin; a browser through XMLHttpRequest.
 */
export function crearPasarela(
  raiz: EnvironmentInjector,
  nativo = enPlataformaNativa(),
): ControllerdbProvider {
  const transporte = nativo ? new TransporteNativo() : new TransporteWeb();
  return createEnvironmentInjector(
    [{ provide: TRANSPORTE_HTTP, useValue: transporte }, ControllerdbProvider],
    raiz,
  ).get(ControllerdbProvider);
}
