import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TRANSPORTE_HTTP } from '../../plataforma/http';
import { TransporteNativo } from '../../plataforma/http-nativo';
import { TransporteWeb } from '../../plataforma/http-web';
import { enPlataformaNativa } from '../../plataforma/plataforma-nativa';
import { ControllerdbProvider } from './controllerdb';

/**
 * The gateway with the platform's transport, in the chunk fetched for the first request: the
 * sign-in screen is drawn without either. A native app asks through the native HTTP, as the back
 * office need not allow the app's origin; a browser through HttpClient.
 */
export function crearPasarela(
  raiz: EnvironmentInjector,
  nativo = enPlataformaNativa(),
): ControllerdbProvider {
  const transporte = nativo
    ? [{ provide: TRANSPORTE_HTTP, useValue: new TransporteNativo() }]
    : [provideHttpClient(), { provide: TRANSPORTE_HTTP, useClass: TransporteWeb }];
  return createEnvironmentInjector([transporte, ControllerdbProvider], raiz).get(
    ControllerdbProvider,
  );
}
