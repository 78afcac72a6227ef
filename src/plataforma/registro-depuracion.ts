import { Injectable } from '@angular/core';

/**
 * The developer log. Callers pass names, statuses and error objects only: never a query string
 * or a password.
 */
@Injectable({ providedIn: 'root' })
export class RegistroDepuracion {
  escribir(...partes: unknown[]): void {
    console.debug('[zelvorant]', ...partes);
  }
}
