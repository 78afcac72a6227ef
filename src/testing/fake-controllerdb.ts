import { ControllerdbProvider } from '../providers/controllerdb/controllerdb';
import { Diferido, diferido } from './diferido';

export interface LlamadaGateway {
  operacion: keyof ControllerdbProvider;
  argumentos: unknown[];
  respuesta: Diferido;
}

/**
 * A gateway whose every operation records its arguments and returns a deferred answer, which the
 * test settles in any order with `responder` or `fallar`.
 */
export class FakeControllerdb {
  readonly llamadas: LlamadaGateway[] = [];

  /** The provider's face, to hand to the injector. */
  readonly proveedor = new Proxy({} as ControllerdbProvider, {
    get: (_objetivo, operacion: string) =>
      // No "then": a promise of the gateway must settle with it, not adopt it as a thenable.
      operacion === 'then'
        ? undefined
        : (...argumentos: unknown[]) => {
            const respuesta = diferido();
            this.llamadas.push({
              operacion: operacion as keyof ControllerdbProvider,
              argumentos,
              respuesta,
            });
            return respuesta.promesa;
          },
  });

  /** The calls of one operation, oldest first. */
  de(operacion: keyof ControllerdbProvider): LlamadaGateway[] {
    return this.llamadas.filter((l) => l.operacion === operacion);
  }

  ultima(operacion?: keyof ControllerdbProvider): LlamadaGateway {
    const lista = operacion ? this.de(operacion) : this.llamadas;
    const llamada = lista.at(-1);
    if (!llamada) throw new Error(`Sin llamadas${operacion ? ` a ${operacion}` : ''}`);
    return llamada;
  }

  responder(operacion: keyof ControllerdbProvider, valor: unknown, indice = -1): void {
    this.llamadaEn(operacion, indice).respuesta.resolver(valor);
  }

  fallar(operacion: keyof ControllerdbProvider, texto = ' Server error', indice = -1): void {
    this.llamadaEn(operacion, indice).respuesta.rechazar(texto);
  }

  private llamadaEn(operacion: keyof ControllerdbProvider, indice: number): LlamadaGateway {
    const llamada = this.de(operacion).at(indice);
    if (!llamada) throw new Error(`Sin llamada ${indice} a ${operacion}`);
    return llamada;
  }
}

/** An answer with the envelope of success in its first record. */
export function filasOk<T extends object>(...filas: T[]): (T & { ERROR: number })[] {
  return filas.map((fila, i) => (i === 0 ? { ERROR: 0, ...fila } : { ...fila })) as (T & {
    ERROR: number;
  })[];
}

/** An error envelope. */
export function sobreError(MSJ: string, ERRORMSJ: string, CODE?: number | string) {
  return [{ ERROR: 1, MSJ, ERRORMSJ, ...(CODE === undefined ? {} : { CODE }) }];
}
