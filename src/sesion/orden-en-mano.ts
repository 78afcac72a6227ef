import { Injectable, signal } from '@angular/core';
import { ValorBackoffice } from '../base/numeros';

/**
 * Where the order in hand is held, in the session's own field names. OrdenEnCurso is its one
 * writer and VarGlobales shows it read-only; the lint configuration lets no other file import
 * this one. It sits below both because the session record cannot import the service that asks
 * the back office.
 */
@Injectable({ providedIn: 'root' })
export class OrdenEnMano {
  readonly ID_FACTURA = signal<ValorBackoffice>('0');
  readonly CLIENTE_NIT = signal<ValorBackoffice>('');
  readonly CLIENTE_NOM = signal<ValorBackoffice>('');
  readonly TOTAL_FACTURA = signal<ValorBackoffice>('0');
  readonly ITEMS_FACTURA = signal<ValorBackoffice>('0');
}
