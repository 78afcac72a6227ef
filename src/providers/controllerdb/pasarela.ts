import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ControllerdbProvider } from './controllerdb';

/**
 * The gateway with an HttpClient of its own, in the chunk fetched for the first request: the
 * sign-in screen is drawn without either.
 */
export function crearPasarela(raiz: EnvironmentInjector): ControllerdbProvider {
  return createEnvironmentInjector([provideHttpClient(), ControllerdbProvider], raiz).get(
    ControllerdbProvider,
  );
}
