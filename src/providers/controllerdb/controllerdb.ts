/*
 * Sends the back office's operations as HTTP GET requests and turns each outcome into a parsed
 * answer or a failure text. The public methods gather their arguments by name and pass them to
 * enviar, which builds the URL from the OPERACIONES table, waits through conLimite, reads the body
 * and writes the debug log. Inside, failures travel as error objects; at the edge they become a
 * short log entry and a plain string for the caller. No state is kept between requests: the server
 * address is read from VarGlobales at each one.
 */
import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../../sesion/globales';
import { CuerpoHttp, RespuestaHttp, SinRespuesta, TRANSPORTE_HTTP } from '../../plataforma/http';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import {
  FilaArticulo,
  FilaCiudad,
  FilaCliente,
  FilaComponente,
  FilaDetalle,
  FilaEquivalente,
  FilaFacturaDia,
  FilaGrupo,
  FilaSubgrupo,
  RegistroAcceso,
  RegistroCierre,
  RegistroCliente,
  RegistroFoto,
  RegistroIdFactura,
  RegistroNumeroDefinitivo,
  Respuesta,
  RespuestaSimple,
  ValorBackoffice,
} from './registros';
import { Argumentos, OPERACIONES, Operacion, ValorArgumento, paresDe } from './operaciones';

/** A request that has not been answered by then fails like a refused connection. */
export const TIEMPO_LIMITE_MS = 30_000;

/**
 * Goes between the host and the script name, so both slashes are needed.
 */
const RUTA_SCRIPTS = '/zelvorant/conexion/';

/**
 * The leading space is part of the text; whoever compares against it must keep it.
 */
export const FALLO_SERVIDOR = ' Server error';

/**
 * The query string, every key and value percent-encoded completely: a bare "+" would reach a PHP
 * back office as a blank, so a password with "+" would never match.
 */
function consulta(pares: [clave: string, valor: ValorArgumento][]): string {
  // Pairs keep the order they come in. For example [['idfac', 55], ['ref', null]] becomes
  // "idfac=55&ref=".
  return pares
    .map(([clave, valor]) => {
      // String() would turn a missing value into the word "null" or "undefined". Only those two
      // become empty; a 0 still goes out as "0".
      const texto = valor === null || valor === undefined ? '' : String(valor);
      return `${encodeURIComponent(clave)}=${encodeURIComponent(texto)}`;
    })
    .join('&');
}

/**
 * The back-office gateway: one GET per server script, answers handed on as parsed. A method only
 * names its arguments; OPERACIONES (operaciones.ts) gives its script and query keys.
 */
@Injectable()
export class ControllerdbProvider {
  /**
   * Not provided by this class: the injector that creates the gateway must supply a transport, as
   * crearPasarela does.
   */
  private readonly transporte = inject(TRANSPORTE_HTTP);
  private readonly globales = inject(VarGlobales);
  private readonly registro = inject(RegistroDepuracion);

  /** The answer's type is the method's. */
  private async enviar<K extends Operacion, T>(
    operacion: K,
    argumentos: Argumentos<K>,
  ): Promise<T> {
    // Only traeFoto has a servidor argument. For the others the default applies and the signal is
    // read now, so a changed server address takes effect with the next request.
    const { servidor = this.globales.CONF_IPSERV() } = argumentos as { servidor?: string };
    const { script } = OPERACIONES[operacion];
    // paresDe leaves servidor out of the query, as the table gives it no keys. For traerGrupos the
    // end reads like "traegrupos.php?usuario=ana&clave=clave&dirsys=%2Fsrv%2Fq".
    const url = `http://${servidor}${RUTA_SCRIPTS}${script}?${consulta(paresDe(operacion, argumentos))}`;
    try {
      const { estado, cuerpo } = await this.conLimite(url);
      // Parsed here rather than by the platform, so that a body that is not JSON fails the same
      // way everywhere, and the status can be logged with it.
      const valor = leerCuerpo(cuerpo);
      // The status is checked before the JSON marker, so a 500 with a plain text body is logged as
      // "estado 500" and not as an unreadable answer. The body goes along because it may carry the
      // text for the caller.
      if (estado < 200 || estado > 299) throw new EstadoDeFallo(estado, valor);
      if (valor === NO_ES_JSON) throw new CuerpoNoJson(estado);
      this.registro.escribir(operacion, estado);
      // The cast checks nothing. An answer whose ERROR field reports a failure still resolves here
      // when its status is 2xx, so callers must look at that field themselves.
      return valor as T;
    } catch (error) {
      // The log and the caller get different texts: the log the technical cause, the caller only
      // what textoDeFallo allows. Callers catch a string, so they cannot read a message or stack
      // from it.
      this.registro.escribir(operacion, describirFallo(error));
      throw textoDeFallo(error);
    }
  }

  /** The gateway's own limit decides, whatever the platform waits for. */
  private conLimite(url: string): Promise<RespuestaHttp> {
    const cancelar = new AbortController();
    let reloj: ReturnType<typeof setTimeout> | undefined;
    // Never resolves; it can only reject. The executor runs at once, so the clock starts before
    // the transport is asked.
    const vencido = new Promise<never>((_, rechazar) => {
      reloj = setTimeout(() => {
        // Rejects before aborting. The abort may make the transport's own promise fail too, and
        // the race keeps the first outcome, so this order makes the log say "sin respuesta en
        // 30000 ms".
        rechazar(new SinRespuesta(`sin respuesta en ${TIEMPO_LIMITE_MS} ms`));
        cancelar.abort();
      }, TIEMPO_LIMITE_MS);
    });
    // The transport gets the same limit and the abort signal. Whichever promise settles first
    // decides, and clearing the timer afterwards keeps it from aborting a request that has already
    // ended.
    return Promise.race([
      this.transporte.obtener(url, TIEMPO_LIMITE_MS, cancelar.signal),
      vencido,
    ]).finally(() => clearTimeout(reloj));
  }

  /**
   * Like the methods below, it passes an object whose property names must be those listed in
   * OPERACIONES, which the compiler checks through Argumentos. The order of the query comes from
   * that table, not from this object.
   */
  accesoUsuario(
    usuario: string,
    clave: string,
    dirsys: string,
  ): Promise<Respuesta<RegistroAcceso>> {
    return this.enviar('accesoUsuario', { usuario, clave, dirsys });
  }

  /**
   * fecha is sent as given, without reformatting: "2024/03/05" travels as 2024%2F03%2F05.
   */
  clientesFact(
    usuario: string,
    clave: string,
    fecha: string,
    vend: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaCliente>> {
    return this.enviar('clientesFact', { usuario, clave, fecha, vend, dirsys });
  }

  traerSubgrupos(
    usuario: string,
    clave: string,
    grp: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaSubgrupo>> {
    return this.enviar('traerSubgrupos', { usuario, clave, grp, dirsys });
  }

  traerGrupos(usuario: string, clave: string, dirsys: string): Promise<Respuesta<FilaGrupo>> {
    return this.enviar('traerGrupos', { usuario, clave, dirsys });
  }

  /**
   * Four arguments go out under shorter keys: cliente as cli, sucursal as sucu, grupo as grp and
   * subgrupo as subg.
   */
  traerArticulos(
    usuario: string,
    clave: string,
    cliente: ValorBackoffice,
    sucursal: string,
    grupo: ValorBackoffice,
    subgrupo: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaArticulo>> {
    return this.enviar('traerArticulos', {
      usuario,
      clave,
      cliente,
      sucursal,
      grupo,
      subgrupo,
      dirsys,
    });
  }

  traerIdFact(
    usuario: string,
    clave: string,
    dirsys: string,
  ): Promise<Respuesta<RegistroIdFactura>> {
    return this.enviar('traerIdFact', { usuario, clave, dirsys });
  }

  /**
   * fec is sent twice, as fec and as fecent, so eight arguments make nine query pairs.
   */
  iniciaFactura(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    codven: ValorBackoffice,
    nitcli: ValorBackoffice,
    sucur: string,
    fec: string,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('iniciaFactura', {
      usuario,
      clave,
      idfac,
      codven,
      nitcli,
      sucur,
      fec,
      dirsys,
    });
  }

  /**
   * ref may be missing; its key is still sent, with an empty value.
   */
  agregarItem(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    articod: ValorBackoffice,
    cant: ValorBackoffice,
    und: ValorBackoffice,
    listapr: ValorBackoffice,
    precio: ValorBackoffice,
    ref: string | null | undefined,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('agregarItem', {
      usuario,
      clave,
      idfac,
      articod,
      cant,
      und,
      listapr,
      precio,
      ref,
      dirsys,
    });
  }

  detalleFactura(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaDetalle>> {
    return this.enviar('detalleFactura', { usuario, clave, idfac, dirsys });
  }

  /**
   * Takes the same arguments and returns the same row type as detalleFactura, but asks a different
   * script.
   */
  detalleFacturaDia(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaDetalle>> {
    return this.enviar('detalleFacturaDia', { usuario, clave, idfac, dirsys });
  }

  borrarArticuloFact(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('borrarArticuloFact', { usuario, clave, idfac, item, dirsys });
  }

  borrarFactura(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('borrarFactura', { usuario, clave, idfac, dirsys });
  }

  /**
   * propina goes out as prop; the other names are unchanged.
   */
  finalizaFactura(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    propina: ValorBackoffice,
    nit: ValorBackoffice,
    nom: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<RegistroCierre>> {
    return this.enviar('finalizaFactura', { usuario, clave, idfac, propina, nit, nom, dirsys });
  }

  idFacturaDef(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<RegistroNumeroDefinitivo>> {
    return this.enviar('idFacturaDef', { usuario, clave, idfac, dirsys });
  }

  /**
   * clienteNit goes out as cli, the key that traerArticulos uses for cliente.
   */
  validaClie(
    usuario: string,
    clave: string,
    clienteNit: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<RegistroCliente>> {
    return this.enviar('validaClie', { usuario, clave, clienteNit, dirsys });
  }

  /**
   * Nine of the thirteen positional arguments are plain strings, so the compiler does not notice
   * two of them swapped, such as nombre2 and apellido1.
   */
  crearClie(
    usuario: string,
    clave: string,
    tipodoc: string,
    nit: ValorBackoffice,
    nombre1: string,
    nombre2: string,
    apellido1: string,
    apellido2: string,
    dir: string,
    ciudad: ValorBackoffice,
    correo: string,
    telefono: string,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('crearClie', {
      usuario,
      clave,
      tipodoc,
      nit,
      nombre1,
      nombre2,
      apellido1,
      apellido2,
      dir,
      ciudad,
      correo,
      telefono,
      dirsys,
    });
  }

  traeCiudades(usuario: string, clave: string, dirsys: string): Promise<Respuesta<FilaCiudad>> {
    return this.enviar('traeCiudades', { usuario, clave, dirsys });
  }

  /**
   * cant comes before item here, the reverse of GrabeItems, and both have the same type, so a swap
   * compiles.
   */
  cambiaCantArti(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    cant: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('cambiaCantArti', { usuario, clave, idfac, cant, item, dirsys });
  }

  facturasDia(
    usuario: string,
    clave: string,
    vend: ValorBackoffice,
    fecha: string,
    dirsys: string,
  ): Promise<Respuesta<FilaFacturaDia>> {
    return this.enviar('facturasDia', { usuario, clave, vend, fecha, dirsys });
  }

  traeCambios(
    usuario: string,
    clave: string,
    prod: ValorBackoffice,
    idfw: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaComponente>> {
    return this.enviar('traeCambios', { usuario, clave, prod, idfw, item, dirsys });
  }

  traeEquivalencia(
    usuario: string,
    clave: string,
    comp: ValorBackoffice,
    dirsys: string,
  ): Promise<Respuesta<FilaEquivalente>> {
    return this.enviar('traeEquivalencia', { usuario, clave, comp, dirsys });
  }

  GrabeItems(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    item: ValorBackoffice,
    artant: ValorBackoffice,
    cant: ValorBackoffice,
    uni: ValorBackoffice,
    artnvo: ValorBackoffice,
    dirsys: string,
  ): Promise<RespuestaSimple> {
    return this.enviar('GrabeItems', {
      usuario,
      clave,
      idfac,
      item,
      artant,
      cant,
      uni,
      artnvo,
      dirsys,
    });
  }

  /**
   * The only method that chooses its server, and the only one whose answer is a single record
   * instead of an array.
   */
  traeFoto(
    usuario: string,
    clave: string,
    servidor: string,
    dirsys: string,
    arti: ValorBackoffice,
  ): Promise<RegistroFoto> {
    return this.enviar('traeFoto', { usuario, clave, servidor, dirsys, arti });
  }

  /**
   * dirsys comes before idfac here, while the other methods with both take dirsys last.
   */
  cierraComanda(
    usuario: string,
    clave: string,
    dirsys: string,
    idfac: ValorBackoffice,
  ): Promise<RespuestaSimple> {
    return this.enviar('cierraComanda', { usuario, clave, dirsys, idfac });
  }
}

/**
 * A symbol, because JSON can never yield one: null, false or an empty string are valid bodies and
 * could not serve as the marker.
 */
const NO_ES_JSON = Symbol('no es JSON');

/**
 * The transport delivers either a value already parsed or raw text. The test is for the key's
 * presence, so a parsed null is returned as it is. Empty text makes JSON.parse throw and counts as
 * not JSON.
 */
function leerCuerpo(cuerpo: CuerpoHttp): unknown {
  if ('valor' in cuerpo) return cuerpo.valor;
  try {
    return JSON.parse(cuerpo.texto);
  } catch {
    return NO_ES_JSON;
  }
}

/** A status outside 200–299, with its body as read. */
class EstadoDeFallo extends Error {
  constructor(
    readonly estado: number,
    readonly cuerpo: unknown,
  ) {
    // This message is what the log shows, so it holds the status and nothing from the body.
    super(`estado ${estado}`);
  }
}

/** A success status whose body cannot be read as JSON. */
class CuerpoNoJson extends Error {
  constructor(readonly estado: number) {
    super(`${estado} respuesta no es JSON`);
  }
}

/** The failure text a caller receives: the body's `error` when it has one, else " Server error". */
function textoDeFallo(error: unknown): string {
  // Only a failing status can bring its own text; a timeout, a refused connection or an unreadable
  // success gets the general one.
  if (error instanceof EstadoDeFallo) {
    const cuerpo = error.cuerpo;
    // typeof null is "object" too, hence the second test. An unreadable body is the marker symbol
    // here and gives undefined.
    const texto =
      typeof cuerpo === 'object' && cuerpo !== null
        ? (cuerpo as { error?: unknown }).error
        : undefined;
    // { error: 'Base bloqueada' } yields that text; an empty or non-string error falls through to
    // " Server error".
    if (typeof texto === 'string' && texto !== '') return texto;
  }
  return FALLO_SERVIDOR;
}

/** What the debug log keeps of a failure: never the URL, whose query holds the password. */
function describirFallo(error: unknown): string {
  if (error instanceof SinRespuesta) return error.causa;
  if (error instanceof EstadoDeFallo || error instanceof CuerpoNoJson) return error.message;
  // For an unforeseen error only its class name is kept, since its message could quote the URL.
  return error instanceof Error ? error.name : 'fallo desconocido';
}
