import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { alDescansar, cargarUnaVez } from '../../base/descanso';
import { VarGlobales } from '../../sesion/globales';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import type { ControllerdbProvider } from './controllerdb';
import { Argumentos, Operacion, enOrden } from './operaciones';
import { Sobre } from './registros';
import { revisar } from './revision';

/** What the session fills in for every operation. */
type DeLaSesion = 'usuario' | 'clave' | 'dirsys' | 'servidor';
/**
 * What a screen passes: the operation's own arguments by name, without the user, the password,
 * the server address and the data location, which the session holds and Consulta fills in.
 */
export type Propios<K extends Operacion> = Omit<Argumentos<K>, DeLaSesion>;
type Respuesta<K extends Operacion> = Awaited<ReturnType<ControllerdbProvider[K]>>;
type Fila<K extends Operacion> =
  Respuesta<K> extends readonly (infer F extends Sobre)[] ? F : never;

/**
 * The gateway as Consulta reaches it: at once when it is there, or the promise of it while its
 * code is fetched (with the HTTP transport, which nothing else uses). The app fetches it once the main
 * thread is idle after start, so the first request rarely waits.
 */
export const PASARELA = new InjectionToken<
  () => ControllerdbProvider | Promise<ControllerdbProvider>
>('pasarela', {
  providedIn: 'root',
  factory: () => {
    const raiz = inject(EnvironmentInjector);
    let pasarela: ControllerdbProvider | undefined;
    const traer = cargarUnaVez(() =>
      import('./pasarela').then((m) => (pasarela = m.crearPasarela(raiz))),
    );
    const cargar = () => pasarela ?? traer();
    alDescansar(() => void Promise.resolve(cargar()).catch(() => undefined));
    return cargar;
  },
});

/** What a seller sees when a request got no answer that could be read. */
export const TEXTO_SIN_CONEXION = 'No fue posible comunicarse con el servidor.';
const DURACION_SIN_CONEXION = 3000;

/** A write whose answer never came back readable: it may or may not have been done. */
export const PERDIDA = Symbol('respuesta perdida');
export type Perdida = typeof PERDIDA;

export interface OpcionesPedido {
  /** The loading notice shown while the request is out; it is closed by this request alone. */
  cargando?: string;
  /** No readable answer: by default the connection toast. */
  sinConexion?: () => void;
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
 * gateway, and shown as that toast; a write whose answer was lost may still have reached the
 * back office, so `escribir` tells its caller, which finds out with a quiet read (`leerCallado`).
 */
@Injectable({ providedIn: 'root' })
export class Consulta {
  private readonly pasarela = inject(PASARELA);
  private readonly g = inject(VarGlobales);
  private readonly registro = inject(RegistroDepuracion);
  private avisandoSinConexion = false;

  /** The answer as parsed, or undefined once a transport failure has been shown. */
  async pedir<K extends Operacion>(
    operacion: K,
    propios: Propios<K>,
    opciones: OpcionesPedido = {},
  ): Promise<Respuesta<K> | undefined> {
    const { cargando } = opciones;
    const respuesta = this.enviar(operacion, propios);
    // The request leaves first: building the notice would hold it back.
    const aviso = cargando === undefined ? undefined : this.g.mostrarLoader(cargando);
    try {
      const r = await respuesta;
      if (r !== PERDIDA) return r;
      this.avisarSinConexion(opciones);
      return undefined;
    } finally {
      aviso?.dismiss();
    }
  }

  /**
   * The rows of a successful answer. An error envelope, no records or a failure are handled here
   * and give undefined: for a read, a lost answer is just no answer.
   */
  async consultar<K extends Operacion>(
    operacion: K,
    propios: Propios<K>,
    opciones: OpcionesConsulta = {},
  ): Promise<Fila<K>[] | undefined> {
    const filas = await this.escribir(operacion, propios, opciones);
    return filas === PERDIDA ? undefined : filas;
  }

  /**
   * A write: as `consultar`, except that an answer lost on the way back (no answer, a failure
   * status, a body that cannot be read) gives PERDIDA once the connection toast is shown, since
   * the write may still have reached the back office.
   */
  async escribir<K extends Operacion>(
    operacion: K,
    propios: Propios<K>,
    opciones: OpcionesConsulta = {},
  ): Promise<Fila<K>[] | Perdida | undefined> {
    let perdida = false;
    const respuesta = await this.pedir(operacion, propios, {
      ...opciones,
      sinConexion: () => {
        perdida = true;
        (opciones.sinConexion ?? (() => this.avisarSinConexion({})))();
      },
    });
    if (perdida) return PERDIDA;
    if (respuesta === undefined) return undefined;
    const revision = revisar(respuesta as Fila<K>[]);
    if (revision.tipo === 'ok') {
      return revision.filas;
    } else if (revision.tipo === 'ilegible') {
      // As unreadable as an answer that is no JSON.
      this.registro.escribir(operacion, 'respuesta ilegible');
      this.avisarSinConexion(opciones);
      return PERDIDA;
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

  /**
   * A read that shows nothing, neither a loading notice nor the connection toast nor an alert:
   * the answer as parsed, or undefined when none came. For settling a write in doubt, which is
   * read again and again while the connection is down.
   */
  async leerCallado<K extends Operacion>(
    operacion: K,
    propios: Propios<K>,
  ): Promise<Respuesta<K> | undefined> {
    const respuesta = await this.enviar(operacion, propios);
    return respuesta === PERDIDA ? undefined : respuesta;
  }

  /** The request through the gateway; a failure, logged by the gateway, gives PERDIDA. */
  private async enviar<K extends Operacion>(
    operacion: K,
    propios: Propios<K>,
  ): Promise<Respuesta<K> | Perdida> {
    const argumentos = this.completar(operacion, propios);
    const llamar = (db: ControllerdbProvider) =>
      (db[operacion] as (...a: unknown[]) => Promise<Respuesta<K>>).apply(db, argumentos);
    const pasarela = this.pasarela();
    try {
      if (!(pasarela instanceof Promise)) return await llamar(pasarela);
      return await pasarela.then(llamar, (error: unknown) => {
        // No gateway to log it: its code never arrived.
        this.registro.escribir(operacion, String(error));
        throw error;
      });
    } catch {
      return PERDIDA;
    }
  }

  /**
   * The gateway's arguments in its order, with the session's: the user upper-cased for the
   * sign-in and the picture, as typed for every other operation.
   */
  private completar<K extends Operacion>(operacion: K, propios: Propios<K>): unknown[] {
    const g = this.g;
    const usuario = g.USUARIO();
    const deLaSesion: Record<DeLaSesion, string> = {
      usuario:
        operacion === 'accesoUsuario' || operacion === 'traeFoto' ? usuario.toUpperCase() : usuario,
      clave: g.PASS(),
      dirsys: g.CONF_DIRSYS(),
      servidor: g.CONF_IPSERV(),
    };
    return enOrden(operacion, { ...propios, ...deLaSesion } as Argumentos<K>);
  }

  /** One toast at a time, however many requests fail together; or the caller's own step. */
  private avisarSinConexion({ sinConexion }: OpcionesPedido): void {
    if (sinConexion) return sinConexion();
    if (this.avisandoSinConexion) return;
    this.avisandoSinConexion = true;
    this.g.mostrarToast(TEXTO_SIN_CONEXION, 'bottom', DURACION_SIN_CONEXION);
    setTimeout(() => (this.avisandoSinConexion = false), DURACION_SIN_CONEXION);
  }
}
