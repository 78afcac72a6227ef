/*
 * Turns each back-office operation into a GET to one server script and returns the parsed answer.
 * The public methods only name the operation, its script and its ordered query pairs; the private
 * pedir builds the URL, runs the request under a time limit, reads the body, checks the status and
 * writes the log. Inside that path failures travel as error objects, which are translated twice at
 * the end: into a short description for the log and into a plain string for the caller. An error
 * envelope sent with a success status is not a failure here and is returned like any other answer.
 * The class keeps no state between requests and reads the server address anew for each one.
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

/** A request that has not been answered by then fails like a refused connection. */
export const TIEMPO_LIMITE_MS = 30_000;

/**
 * Joined directly between host and script name, so it needs both its leading and its trailing
 * slash.
 */
const RUTA_SCRIPTS = '/zelvorant/conexion/';

/**
 * The leading blank belongs to the text; anything comparing against it has to include it.
 */
export const FALLO_SERVIDOR = ' Server error';

/**
 * A list of pairs keeps the keys in the order written, which is the order they take in the URL.
 * Null and undefined are accepted because an optional value such as the ref of agregarItem may
 * have neither text nor number.
 */
type Argumentos = [clave: string, valor: ValorBackoffice | null | undefined][];

/**
 * The query string, every key and value percent-encoded completely: a bare "+" would reach a PHP
 * back office as a blank, so a password with "+" would never match.
 */
function consulta(argumentos: Argumentos): string {
  // For example, [['cant', 1], ['ref', null]] becomes "cant=1&ref=".
  return argumentos
    .map(([clave, valor]) => {
      // A missing value still sends its key, with nothing after the "="; String(null) would send
      // the word "null" instead. Testing for null and undefined explicitly keeps a 0 as "0".
      const texto = valor === null || valor === undefined ? '' : String(valor);
      return `${encodeURIComponent(clave)}=${encodeURIComponent(texto)}`;
    })
    .join('&');
}

/** The back-office gateway: one GET per server script, answers handed on as parsed. */
@Injectable()
export class ControllerdbProvider {
  /**
   * Injected by token, so the app chooses the implementation; the gateway relies only on obtener
   * and on the body shapes that leerCuerpo reads.
   */
  private readonly transporte = inject(TRANSPORTE_HTTP);
  private readonly globales = inject(VarGlobales);
  private readonly registro = inject(RegistroDepuracion);

  /**
   * The common path of all operations. The default server is evaluated on each call, so a changed
   * address applies from the next request on; only traeFoto passes its own. T is the caller's
   * expectation and is not checked at run time.
   */
  private async pedir<T>(
    operacion: string,
    script: string,
    argumentos: Argumentos,
    servidor = this.globales.CONF_IPSERV(),
  ): Promise<T> {
    const url = `http://${servidor}${RUTA_SCRIPTS}${script}?${consulta(argumentos)}`;
    try {
      const { estado, cuerpo } = await this.conLimite(url);
      // Parsed here rather than by the platform, so that a body that is not JSON fails the same
      // way everywhere, and the status can be logged with it.
      const valor = leerCuerpo(cuerpo);
      // The status is judged before the JSON, so a 500 with a plain-text body counts as a status
      // failure and is logged as "estado 500". Both 200 and 299 pass, while 199 and 300 do not.
      // The body goes along because it may carry the text meant for the caller.
      if (estado < 200 || estado > 299) throw new EstadoDeFallo(estado, valor);
      // Comparing with the marker lets valid JSON such as null or false through.
      if (valor === NO_ES_JSON) throw new CuerpoNoJson(estado);
      // Placed after both checks, so a request that fails them is logged only by the catch below.
      this.registro.escribir(operacion, estado);
      return valor as T;
    } catch (error) {
      // The log and the caller get different texts. A 500 with the body {"error":"Base bloqueada"}
      // logs "estado 500" but rejects with "Base bloqueada".
      this.registro.escribir(operacion, describirFallo(error));
      throw textoDeFallo(error);
    }
  }

  /** The gateway's own limit decides, whatever the platform waits for. */
  private conLimite(url: string): Promise<RespuestaHttp> {
    const cancelar = new AbortController();
    // Declared outside the promise so that the finally below can reach it. A promise executor runs
    // synchronously, so the timer is already set by then.
    let reloj: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so it adds no result of its own to the race.
    const vencido = new Promise<never>((_, rechazar) => {
      reloj = setTimeout(() => {
        // Rejecting comes before aborting. The abort may make the transport fail too, and the race
        // keeps whichever settles first; in the other order the log could show the cancellation in
        // place of the elapsed limit.
        rechazar(new SinRespuesta(`sin respuesta en ${TIEMPO_LIMITE_MS} ms`));
        cancelar.abort();
      }, TIEMPO_LIMITE_MS);
    });
    // The finally clears the timer on success and failure alike; otherwise it would stay pending
    // and abort a finished request at the end of the 30 seconds. A late rejection by the loser is
    // absorbed by the race.
    return Promise.race([
      this.transporte.obtener(url, TIEMPO_LIMITE_MS, cancelar.signal),
      vencido,
    ]).finally(() => clearTimeout(reloj));
  }

  /**
   * Parameter order matters in all these methods, because Consulta.completar passes them by
   * position. The usual form is user, password, own arguments, dirsys; a method that departs from
   * it needs its own branch there and in the Propios type. The user is sent as received, with no
   * change of case.
   */
  accesoUsuario(usuario: string, clave: string, dirsys: string) {
    return this.pedir<Respuesta<RegistroAcceso>>('accesoUsuario', 'validaAcceso.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The date goes out in the format received, with its slashes encoded: 2024/03/05 travels as
   * 2024%2F03%2F05. Here it comes before vend, the reverse of facturasDia.
   */
  clientesFact(
    usuario: string,
    clave: string,
    fecha: string,
    vend: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<Respuesta<FilaCliente>>('clientesFact', 'traeClientes.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['fecha', fecha],
      ['vend', vend],
      ['dirsys', dirsys],
    ]);
  }

  traerSubgrupos(usuario: string, clave: string, grp: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<FilaSubgrupo>>('traerSubgrupos', 'traeSubgrupos.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['grp', grp],
      ['dirsys', dirsys],
    ]);
  }

  traerGrupos(usuario: string, clave: string, dirsys: string) {
    return this.pedir<Respuesta<FilaGrupo>>('traerGrupos', 'traegrupos.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['dirsys', dirsys],
    ]);
  }

  traerArticulos(
    usuario: string,
    clave: string,
    cliente: ValorBackoffice,
    sucursal: string,
    grupo: ValorBackoffice,
    subgrupo: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<Respuesta<FilaArticulo>>('traerArticulos', 'traeArticulos.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['cli', cliente],
      ['sucu', sucursal],
      ['grp', grupo],
      ['subg', subgrupo],
      ['dirsys', dirsys],
    ]);
  }

  traerIdFact(usuario: string, clave: string, dirsys: string) {
    return this.pedir<Respuesta<RegistroIdFactura>>('traerIdFact', 'traeIdFactura.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The single date fills both fec and fecent, so eight parameters produce nine query keys.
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
  ) {
    return this.pedir<RespuestaSimple>('iniciaFactura', 'iniciaFactura.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['codven', codven],
      ['nitcli', nitcli],
      ['sucur', sucur],
      ['fec', fec],
      ['fecent', fec],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * A null or undefined ref is sent as an empty value, so the script still receives the key.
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
  ) {
    return this.pedir<RespuestaSimple>('agregarItem', 'grabeitem.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['articod', articod],
      ['cant', cant],
      ['und', und],
      ['listapr', listapr],
      ['precio', precio],
      ['ref', ref],
      ['dirsys', dirsys],
    ]);
  }

  detalleFactura(usuario: string, clave: string, idfac: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<FilaDetalle>>('detalleFactura', 'traeDetalleFactura.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * Shares its row type with detalleFactura but calls a different script, so the two are not
   * interchangeable for the back office.
   */
  detalleFacturaDia(usuario: string, clave: string, idfac: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<FilaDetalle>>('detalleFacturaDia', 'traeDetalleFactDia.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['dirsys', dirsys],
    ]);
  }

  borrarArticuloFact(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<RespuestaSimple>('borrarArticuloFact', 'borrarArticulo.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['item', item],
      ['dirsys', dirsys],
    ]);
  }

  borrarFactura(usuario: string, clave: string, idfac: ValorBackoffice, dirsys: string) {
    return this.pedir<RespuestaSimple>('borrarFactura', 'borrarFact.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The parameter names differ from the query keys: propina is sent as prop. Its answer carries
   * typed records, unlike the writes that return RespuestaSimple.
   */
  finalizaFactura(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    propina: ValorBackoffice,
    nit: ValorBackoffice,
    nom: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<Respuesta<RegistroCierre>>('finalizaFactura', 'grabeFact.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['prop', propina],
      ['nit', nit],
      ['nom', nom],
      ['dirsys', dirsys],
    ]);
  }

  idFacturaDef(usuario: string, clave: string, idfac: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<RegistroNumeroDefinitivo>>('idFacturaDef', 'traeIdFactDef.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The customer number is sent here under cli, whereas crearClie sends it under nit.
   */
  validaClie(usuario: string, clave: string, clienteNit: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<RegistroCliente>>('validaClie', 'validaCliente.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['cli', clienteNit],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * Several neighbouring parameters are plain strings, so the compiler does not notice two of them
   * swapped, for instance nombre2 and apellido1. The order has to be kept by hand at each call.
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
  ) {
    return this.pedir<RespuestaSimple>('crearClie', 'grabeCliente.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['tipodoc', tipodoc],
      ['nit', nit],
      ['nombre1', nombre1],
      ['nombre2', nombre2],
      ['apellido1', apellido1],
      ['apellido2', apellido2],
      ['dir', dir],
      ['ciudad', ciudad],
      ['correo', correo],
      ['telefono', telefono],
      ['dirsys', dirsys],
    ]);
  }

  traeCiudades(usuario: string, clave: string, dirsys: string) {
    return this.pedir<Respuesta<FilaCiudad>>('traeCiudades', 'traeCiudades.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * Quantity precedes item here, while GrabeItems takes item first. Both have the same type, so a
   * swap would compile and send each value under the other's key.
   */
  cambiaCantArti(
    usuario: string,
    clave: string,
    idfac: ValorBackoffice,
    cant: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<RespuestaSimple>('cambiaCantArti', 'cambCantidad.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['cant', cant],
      ['item', item],
      ['dirsys', dirsys],
    ]);
  }

  facturasDia(
    usuario: string,
    clave: string,
    vend: ValorBackoffice,
    fecha: string,
    dirsys: string,
  ) {
    return this.pedir<Respuesta<FilaFacturaDia>>('facturasDia', 'traeFacturasDia.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['vend', vend],
      ['fecha', fecha],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * This script takes the invoice id under idfw, not under the idfac key used by the other
   * operations that send one.
   */
  traeCambios(
    usuario: string,
    clave: string,
    prod: ValorBackoffice,
    idfw: ValorBackoffice,
    item: ValorBackoffice,
    dirsys: string,
  ) {
    return this.pedir<Respuesta<FilaComponente>>('traeCambios', 'traecambios.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['prod', prod],
      ['idfw', idfw],
      ['item', item],
      ['dirsys', dirsys],
    ]);
  }

  traeEquivalencia(usuario: string, clave: string, comp: ValorBackoffice, dirsys: string) {
    return this.pedir<Respuesta<FilaEquivalente>>('traeEquivalencia', 'traeequivale.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['comp', comp],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The capital G is part of the operation's name: Consulta looks the method up by it and the log
   * shows it. The two article codes, artant and artnvo, are separated by quantity and unit, so
   * they are easy to misplace.
   */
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
  ) {
    return this.pedir<RespuestaSimple>('GrabeItems', 'grabeCambio.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['idfac', idfac],
      ['item', item],
      ['artant', artant],
      ['cant', cant],
      ['uni', uni],
      ['artnvo', artnvo],
      ['dirsys', dirsys],
    ]);
  }

  /**
   * The server argument becomes the host of the URL and is not repeated in the query. With
   * servidor in the middle and arti after dirsys, the order departs from the usual one, and
   * Consulta fills it in a branch of its own.
   */
  traeFoto(
    usuario: string,
    clave: string,
    servidor: string,
    dirsys: string,
    arti: ValorBackoffice,
  ) {
    return this.pedir<RegistroFoto>(
      'traeFoto',
      'traefotos.php',
      [
        ['usuario', usuario],
        ['clave', clave],
        ['dirsys', dirsys],
        ['arti', arti],
      ],
      servidor,
    );
  }

  /**
   * Here dirsys comes before idfac, both as parameter and in the query, which is why Consulta
   * treats this operation separately.
   */
  cierraComanda(usuario: string, clave: string, dirsys: string, idfac: ValorBackoffice) {
    return this.pedir<RespuestaSimple>('cierraComanda', 'CierraComanda.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['dirsys', dirsys],
      ['idfac', idfac],
    ]);
  }
}

/**
 * A symbol cannot come out of JSON.parse, so this marker is never confused with a real answer, not
 * even null.
 */
const NO_ES_JSON = Symbol('no es JSON');

/**
 * A body arrives either already parsed, as valor, or as raw texto. The test is for the presence of
 * the key, so a parsed null is still taken as the value.
 */
function leerCuerpo(cuerpo: CuerpoHttp): unknown {
  if ('valor' in cuerpo) return cuerpo.valor;
  try {
    return JSON.parse(cuerpo.texto);
  } catch {
    // Returned instead of thrown, so that pedir can look at the status first. An empty body ends
    // up here too, since it is not valid JSON.
    return NO_ES_JSON;
  }
}

/** A status outside 200–299, with its body as read. */
class EstadoDeFallo extends Error {
  constructor(
    readonly estado: number,
    readonly cuerpo: unknown,
  ) {
    // The message holds only the status; the body stays in its own field and therefore out of the
    // log.
    super(`estado ${estado}`);
  }
}

/** A success status whose body cannot be read as JSON. */
class CuerpoNoJson extends Error {
  constructor(readonly estado: number) {
    // Yields, for example, "200 respuesta no es JSON", which keeps the status visible in the log.
    super(`${estado} respuesta no es JSON`);
  }
}

/** The failure text a caller receives: the body's `error` when it has one, else " Server error". */
function textoDeFallo(error: unknown): string {
  // Only a failed status has a body worth searching; a timeout, a refused connection or an
  // unreadable success goes straight to the fixed text.
  if (error instanceof EstadoDeFallo) {
    const cuerpo = error.cuerpo;
    // The null check is needed because typeof null is also 'object'. A text body, or the marker
    // for one that is not JSON, gives undefined here.
    const texto =
      typeof cuerpo === 'object' && cuerpo !== null
        ? (cuerpo as { error?: unknown }).error
        : undefined;
    // An empty or non-string error is passed over, so {"error":""} yields the fixed text and the
    // caller does not receive a blank message.
    if (typeof texto === 'string' && texto !== '') return texto;
  }
  return FALLO_SERVIDOR;
}

/** What the debug log keeps of a failure: never the URL, whose query holds the password. */
function describirFallo(error: unknown): string {
  // For the gateway's own limit this is "sin respuesta en 30000 ms".
  if (error instanceof SinRespuesta) return error.causa;
  // Both messages are built in this module from the status alone, so they can be logged whole.
  if (error instanceof EstadoDeFallo || error instanceof CuerpoNoJson) return error.message;
  // For any other error only the name is kept, because its message might quote the URL. A thrown
  // value that is not an Error is not written out either.
  return error instanceof Error ? error.name : 'fallo desconocido';
}
