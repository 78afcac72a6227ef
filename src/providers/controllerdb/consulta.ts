import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../../app/globales';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import { ControllerdbProvider } from './controllerdb';
import { Sobre } from './registros';
import { revisar } from './revision';

export type Operacion = keyof ControllerdbProvider;
type Argumentos<K extends Operacion> = Parameters<ControllerdbProvider[K]>;
type Respuesta<K extends Operacion> = Awaited<ReturnType<ControllerdbProvider[K]>>;
type Fila<K extends Operacion> =
  Respuesta<K> extends readonly (infer F extends Sobre)[] ? F : never;

/** What a seller sees when a request got no answer that could be read. */
export const TEXTO_SIN_CONEXION = 'No fue posible comunicarse con el servidor.';
const DURACION_SIN_CONEXION = 3000;

export interface OpcionesPedido {
  /** The loading notice shown while the request is out; it is closed by this request alone. */
  cargando?: string;
}

export interface OpcionesConsulta extends OpcionesPedido {
  /** No records: an alert with these texts, or the screen's own step; without it, nothing. */
  sinFilas?: { titulo: string; subtitulo?: string } | (() => void);
  /** An error envelope: by default an alert of its MSJ and ERRORMSJ. */
  alError?: (sobre: Sobre) => void;
}

/**
 * Asking the back office and handling the answer, for every screen: the loading notice, the
 * standard answer check and the connection toast. A transport failure is logged once, by the
 * gateway, and shown only as that toast: a write whose answer was lost may still have reached
 * the back office, so nothing invites a retry and nothing else changes.
 */
@Injectable({ providedIn: 'root' })
export class Consulta {
  private readonly db = inject(ControllerdbProvider);
  private readonly g = inject(VarGlobales);
  private readonly registro = inject(RegistroDepuracion);
  private avisandoSinConexion = false;

  /** The answer as parsed, or undefined once a transport failure has been shown. */
  async pedir<K extends Operacion>(
    operacion: K,
    argumentos: Argumentos<K>,
    { cargando }: OpcionesPedido = {},
  ): Promise<Respuesta<K> | undefined> {
    const llamar = this.db[operacion] as (...a: Argumentos<K>) => Promise<Respuesta<K>>;
    // The request leaves first: building the notice would hold it back.
    const respuesta = llamar.apply(this.db, argumentos);
    const aviso = cargando === undefined ? undefined : this.g.mostrarLoader(cargando);
    try {
      return await respuesta;
    } catch {
      this.avisarSinConexion();
      return undefined;
    } finally {
      aviso?.dismiss();
    }
  }

  /**
   * The rows of a successful answer. An error envelope, no records or a failure are handled here
   * and give undefined.
   */
  async consultar<K extends Operacion>(
    operacion: K,
    argumentos: Argumentos<K>,
    opciones: OpcionesConsulta = {},
  ): Promise<Fila<K>[] | undefined> {
    const respuesta = await this.pedir(operacion, argumentos, opciones);
    if (respuesta === undefined) return undefined;
    const revision = revisar(respuesta as Fila<K>[]);
    if (revision.tipo === 'ok') {
      if (revision.filas.every(esRegistro)) return revision.filas;
      // A row that is no record cannot be shown: the answer is as unreadable as one that is no JSON.
      this.registro.escribir(operacion, 'respuesta ilegible');
      this.avisarSinConexion();
    } else if (revision.tipo === 'error') {
      if (opciones.alError) opciones.alError(revision.sobre);
      else this.g.mostrarAlerta(revision.sobre.MSJ, revision.sobre.ERRORMSJ, 'OK');
    } else if (typeof opciones.sinFilas === 'function') {
      opciones.sinFilas();
    } else if (opciones.sinFilas) {
      this.g.mostrarAlerta(opciones.sinFilas.titulo, opciones.sinFilas.subtitulo ?? '', 'OK');
    }
    return undefined;
  }

  /** One toast at a time, however many requests fail together. */
  private avisarSinConexion(): void {
    if (this.avisandoSinConexion) return;
    this.avisandoSinConexion = true;
    this.g.mostrarToast(TEXTO_SIN_CONEXION, 'bottom', DURACION_SIN_CONEXION);
    setTimeout(() => (this.avisandoSinConexion = false), DURACION_SIN_CONEXION);
  }
}

function esRegistro(fila: unknown): boolean {
  return typeof fila === 'object' && fila !== null && !Array.isArray(fila);
}
