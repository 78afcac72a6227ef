/*
 * Checks the back-office gateway from outside, through the URL it requests and the promise it
 * returns. Tests that send a request call preparar, which joins the real ControllerdbProvider and
 * TransporteWeb to a fake XMLHttpRequest and a fake debug log. They then call an operation, take
 * its pending request, answer or refuse it, and compare the outcome with what is expected. One
 * table drives a test per operation, with its scripts and keys written out apart from those in
 * operaciones.ts, so a slip there shows up here; the remaining tests cover encoding, failures and
 * the time limit.
 */
import { TestBed } from '@angular/core/testing';
import { VarGlobales } from '../../sesion/globales';
import { TRANSPORTE_HTTP } from '../../plataforma/http';
import { TransporteWeb } from '../../plataforma/http-web';
import { instalarXhrFalso, PedidoFalso } from '../../testing/fake-xhr';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import { FakeRegistro } from '../../testing/fake-registro';
import { ControllerdbProvider, TIEMPO_LIMITE_MS } from './controllerdb';

/**
 * Sample values shared by the rows below. D holds slashes, so the rows also check that dirsys
 * survives percent-encoding: it travels as %2Fsrv%2Fq.
 */
const U = 'ana';
const C = 'clave';
const D = '/srv/q';

/**
 * One row of the table. The call is wrapped in a function because the provider exists only once
 * preparar has run inside the test. The query is a list of pairs rather than an object, so that
 * order counts and one argument sent under two keys, as with fec and fecent, shows as two entries.
 */
type Caso = [
  operacion: string,
  llamar: (db: ControllerdbProvider) => Promise<unknown>,
  script: string,
  consulta: [string, string][],
];

// Every operation: script name, query keys in order and the value each carries.
const OPERACIONES: Caso[] = [
  [
    'accesoUsuario',
    (db) => db.accesoUsuario('ANA', C, D),
    'validaAcceso.php',
    [
      ['usuario', 'ANA'],
      ['clave', C],
      ['dirsys', D],
    ],
  ],
  [
    'clientesFact',
    (db) => db.clientesFact(U, C, '2024/03/05', 7, D),
    'traeClientes.php',
    [
      ['usuario', U],
      ['clave', C],
      ['fecha', '2024/03/05'],
      ['vend', '7'],
      ['dirsys', D],
    ],
  ],
  [
    'traerSubgrupos',
    (db) => db.traerSubgrupos(U, C, 'G1', D),
    'traeSubgrupos.php',
    [
      ['usuario', U],
      ['clave', C],
      ['grp', 'G1'],
      ['dirsys', D],
    ],
  ],
  [
    'traerGrupos',
    (db) => db.traerGrupos(U, C, D),
    'traegrupos.php',
    [
      ['usuario', U],
      ['clave', C],
      ['dirsys', D],
    ],
  ],
  [
    'traerArticulos',
    (db) => db.traerArticulos(U, C, '900', '01', 'G1', 'S2', D),
    'traeArticulos.php',
    [
      ['usuario', U],
      ['clave', C],
      ['cli', '900'],
      ['sucu', '01'],
      ['grp', 'G1'],
      ['subg', 'S2'],
      ['dirsys', D],
    ],
  ],
  [
    'traerIdFact',
    (db) => db.traerIdFact(U, C, D),
    'traeIdFactura.php',
    [
      ['usuario', U],
      ['clave', C],
      ['dirsys', D],
    ],
  ],
  [
    'iniciaFactura',
    (db) => db.iniciaFactura(U, C, 55, 7, '900', '01', '2024/03/05', D),
    'iniciaFactura.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['codven', '7'],
      ['nitcli', '900'],
      ['sucur', '01'],
      ['fec', '2024/03/05'],
      ['fecent', '2024/03/05'],
      ['dirsys', D],
    ],
  ],
  [
    'agregarItem',
    (db) => db.agregarItem(U, C, 55, 'A1', 1, 'UND', 'L1', 3500, '', D),
    'grabeitem.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['articod', 'A1'],
      ['cant', '1'],
      ['und', 'UND'],
      ['listapr', 'L1'],
      ['precio', '3500'],
      ['ref', ''],
      ['dirsys', D],
    ],
  ],
  [
    'detalleFactura',
    (db) => db.detalleFactura(U, C, 55, D),
    'traeDetalleFactura.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['dirsys', D],
    ],
  ],
  [
    'detalleFacturaDia',
    (db) => db.detalleFacturaDia(U, C, 56, D),
    'traeDetalleFactDia.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '56'],
      ['dirsys', D],
    ],
  ],
  [
    'borrarArticuloFact',
    (db) => db.borrarArticuloFact(U, C, 55, 2, D),
    'borrarArticulo.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['item', '2'],
      ['dirsys', D],
    ],
  ],
  [
    'borrarFactura',
    (db) => db.borrarFactura(U, C, 55, D),
    'borrarFact.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['dirsys', D],
    ],
  ],
  [
    'finalizaFactura',
    (db) => db.finalizaFactura(U, C, 55, '1500', '900', 'Mesa 1', D),
    'grabeFact.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['prop', '1500'],
      ['nit', '900'],
      ['nom', 'Mesa 1'],
      ['dirsys', D],
    ],
  ],
  [
    'idFacturaDef',
    (db) => db.idFacturaDef(U, C, 55, D),
    'traeIdFactDef.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['dirsys', D],
    ],
  ],
  [
    'validaClie',
    (db) => db.validaClie(U, C, '900', D),
    'validaCliente.php',
    [
      ['usuario', U],
      ['clave', C],
      ['cli', '900'],
      ['dirsys', D],
    ],
  ],
  [
    'crearClie',
    (db) =>
      db.crearClie(
        U,
        C,
        'C',
        '901',
        'Luz',
        'Marina',
        'Gil',
        'Paz',
        'Cra 1',
        '05001',
        'l@x.co',
        '300',
        D,
      ),
    'grabeCliente.php',
    [
      ['usuario', U],
      ['clave', C],
      ['tipodoc', 'C'],
      ['nit', '901'],
      ['nombre1', 'Luz'],
      ['nombre2', 'Marina'],
      ['apellido1', 'Gil'],
      ['apellido2', 'Paz'],
      ['dir', 'Cra 1'],
      ['ciudad', '05001'],
      ['correo', 'l@x.co'],
      ['telefono', '300'],
      ['dirsys', D],
    ],
  ],
  [
    'traeCiudades',
    (db) => db.traeCiudades(U, C, D),
    'traeCiudades.php',
    [
      ['usuario', U],
      ['clave', C],
      ['dirsys', D],
    ],
  ],
  [
    'cambiaCantArti',
    (db) => db.cambiaCantArti(U, C, 55, '3', 2, D),
    'cambCantidad.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['cant', '3'],
      ['item', '2'],
      ['dirsys', D],
    ],
  ],
  [
    'facturasDia',
    (db) => db.facturasDia(U, C, 7, '2024/03/05', D),
    'traeFacturasDia.php',
    [
      ['usuario', U],
      ['clave', C],
      ['vend', '7'],
      ['fecha', '2024/03/05'],
      ['dirsys', D],
    ],
  ],
  [
    'traeCambios',
    (db) => db.traeCambios(U, C, 'A1', 55, 2, D),
    'traecambios.php',
    [
      ['usuario', U],
      ['clave', C],
      ['prod', 'A1'],
      ['idfw', '55'],
      ['item', '2'],
      ['dirsys', D],
    ],
  ],
  [
    'traeEquivalencia',
    (db) => db.traeEquivalencia(U, C, 'K1', D),
    'traeequivale.php',
    [
      ['usuario', U],
      ['clave', C],
      ['comp', 'K1'],
      ['dirsys', D],
    ],
  ],
  [
    'GrabeItems',
    (db) => db.GrabeItems(U, C, 55, 2, 'K1', '1.00', 'UND', 'K2', D),
    'grabeCambio.php',
    [
      ['usuario', U],
      ['clave', C],
      ['idfac', '55'],
      ['item', '2'],
      ['artant', 'K1'],
      ['cant', '1.00'],
      ['uni', 'UND'],
      ['artnvo', 'K2'],
      ['dirsys', D],
    ],
  ],
  [
    'traeFoto',
    (db) => db.traeFoto('ANA', C, 'foto.local:81', D, 'A1'),
    'traefotos.php',
    [
      ['usuario', 'ANA'],
      ['clave', C],
      ['dirsys', D],
      ['arti', 'A1'],
    ],
  ],
  [
    'cierraComanda',
    (db) => db.cierraComanda(U, C, D, 55),
    'CierraComanda.php',
    [
      ['usuario', U],
      ['clave', C],
      ['dirsys', D],
      ['idfac', '55'],
    ],
  ],
];

/**
 * Kept outside preparar so that afterEach can undo the installation even when a test fails
 * halfway. It is still undefined after the counting test, which never calls preparar, hence the
 * optional call.
 */
let xhr: ReturnType<typeof instalarXhrFalso> | undefined;
afterEach(() => xhr?.restaurar());

/**
 * Builds a fresh gateway, fake XHR and fake log for one test. To be called once per test, before
 * any operation.
 */
function preparar() {
  const registro = new FakeRegistro();
  // Installed before the transport is constructed, so no request can go to the real
  // XMLHttpRequest.
  xhr = instalarXhrFalso();
  // The transport is the real web one, so URL, headers and body are checked as they reach the XHR,
  // not as the gateway hands them over.
  TestBed.configureTestingModule({
    providers: [
      { provide: TRANSPORTE_HTTP, useValue: new TransporteWeb() },
      ControllerdbProvider,
      { provide: RegistroDepuracion, useValue: registro },
    ],
  });
  // The gateway reads this signal at each request, so it must hold a server before an operation is
  // called. It is the same VarGlobales instance that the provider gets by injection.
  TestBed.inject(VarGlobales).CONF_IPSERV.set('192.168.1.20:8080');
  return {
    db: TestBed.inject(ControllerdbProvider),
    http: xhr,
    registro,
  };
}

/** Reads a query string back key by key, in order, as a server would. */
function leerConsulta(url: string): [string, string][] {
  // Everything after the first "?". A "?" inside a value is encoded as %3F, so it cannot be taken
  // for the start of the query.
  const consulta = url.slice(url.indexOf('?') + 1);
  // Splits first and decodes afterwards: an "&" or "=" inside a value is still %26 or %3D at this
  // point and does not cut the pair. An empty value, as in "ref=", comes back as ['ref', ''].
  return consulta.split('&').map((par) => {
    const [clave, valor] = par.split('=');
    return [decodeURIComponent(clave), decodeURIComponent(valor)];
  });
}

describe('gateway requests', () => {
  // Counts distinct names, so a row copied without renaming it lowers the total. The 24 is a
  // literal: a new operation needs both a row above and a new number here.
  it('covers all 24 operations', () => {
    expect(new Set(OPERACIONES.map(([op]) => op)).size).toBe(24);
  });

  // The row's name titles the test and is also the name expected in the debug log.
  it.each(OPERACIONES)('%s', async (operacion, llamar, script, consulta) => {
    const { db, http, registro } = preparar();
    // Not awaited, as the promise settles only after the answer given below. The request is
    // already pending on the next line because the code up to the send runs synchronously.
    const respuesta = llamar(db);
    const pedido = http.unico();
    // traeFoto alone names its own server; the other operations go to the one set in preparar.
    // That server shapes the URL and must not turn up among the query keys.
    const servidor = operacion === 'traeFoto' ? 'foto.local:81' : '192.168.1.20:8080';
    expect(pedido.metodo).toBe('GET');
    expect(pedido.url.split('?')[0]).toBe(`http://${servidor}/zelvorant/conexion/${script}`);
    expect(leerConsulta(pedido.url)).toEqual(consulta);
    expect(pedido.cuerpo).toBeNull();
    // An exact match: one extra header fails the test.
    expect(pedido.cabeceras).toEqual({ Accept: 'application/json, text/plain, */*' });
    pedido.responder(200, [{ ERROR: 0, X: 1 }]);
    await expect(respuesta).resolves.toEqual([{ ERROR: 0, X: 1 }]);
    // A success leaves one log line, with the operation and its status and nothing of the answer.
    expect(registro.lineas).toEqual([[operacion, 200]]);
    expect(http.pendientes).toEqual([]);
  });
});

describe('gateway encoding', () => {
  it('every character of a hostile value arrives as typed', async () => {
    const { db, http } = preparar();
    // Holds the characters that would break an unencoded query: "&" and "=" split pairs, "#" ends
    // the query, "%" starts an escape, and "+" may be read as a blank.
    const clave = 'a+b&c=d#e%f g ñ?/\\\'"<b>x</b>';
    // The result is not examined here, only the URL.
    void db.accesoUsuario('ANA', clave, 'C:\\Quendal\\Datos');
    const pedido = http.unico();
    const crudo = pedido.url;
    // A server that reads "+" as a blank must still see the plus sign.
    expect(crudo).not.toMatch(/clave=[^&]*\+/);
    // URLSearchParams decodes a bare "+" as a blank, which decodeURIComponent does not, so this
    // reading would expose an unencoded plus sign that leerConsulta lets through.
    expect(new URLSearchParams(crudo.slice(crudo.indexOf('?'))).get('clave')).toBe(clave);
    expect(leerConsulta(crudo)).toEqual([
      ['usuario', 'ANA'],
      ['clave', clave],
      ['dirsys', 'C:\\Quendal\\Datos'],
    ]);
    // Answers the request so that the test ends with nothing pending.
    pedido.responder(200, []);
    expect(http.pendientes).toEqual([]);
  });
});

describe('gateway failures', () => {
  // Each row is a way to fail and the text the caller must receive. Only a failing status whose
  // JSON body has a non-empty error passes its own text on; the others fall back to the general
  // one, leading space included.
  it.each<[string, (pedido: PedidoFalso) => void, string]>([
    [
      'status 500 with a JSON error',
      (p) => p.responder(500, { error: 'Base bloqueada' }),
      'Base bloqueada',
    ],
    [
      'status 500 with an empty JSON error',
      (p) => p.responder(500, { error: '' }),
      ' Server error',
    ],
    [
      'status 500 with a text body',
      (p) => p.responder(500, 'Fatal error en linea 3'),
      ' Server error',
    ],
    [
      'status 200 with a body that is not JSON',
      (p) => p.responder(200, '<html>hola</html>'),
      ' Server error',
    ],
    ['a refused connection', (p) => p.rechazar(), ' Server error'],
  ])('%s', async (_caso, responder, texto) => {
    const { db, http, registro } = preparar();
    const respuesta = db.accesoUsuario('ANA', 'secreta', D);
    responder(http.unico());
    // The rejection is a plain string, not an Error, so toBe compares the text exactly.
    await expect(respuesta).rejects.toBe(texto);
    expect(registro.lineas).toHaveLength(1);
    expect(registro.lineas[0][0]).toBe('accesoUsuario');
    // Neither the password nor any "?" may reach the log; the second check catches a logged URL
    // whatever its values are.
    expect(registro.texto).not.toContain('secreta');
    expect(registro.texto).not.toContain('?');
  });

  it('a request past the time limit fails like a refused connection', async () => {
    // Faked before the operation is called, since the gateway starts its timer with the request
    // and a timer already started would keep real time.
    vi.useFakeTimers();
    try {
      const { db, http, registro } = preparar();
      const respuesta = db.clientesFact(U, 'secreta', '2024/03/05', 7, D);
      // The handler is attached before the clock moves. Otherwise the promise would reject during
      // the advance with nobody listening, and the run would report an unhandled rejection.
      const resultado = respuesta.catch((texto: unknown) => texto);
      const pedido = http.unico();
      // One millisecond short of the limit, 29,999 of 30,000, the request must still be open; the
      // next advance of 1 reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(TIEMPO_LIMITE_MS - 1);
      expect(pedido.cancelado).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(resultado).resolves.toBe(' Server error');
      expect(pedido.cancelado).toBe(true);
      expect(registro.lineas).toEqual([
        ['clientesFact', `sin respuesta en ${TIEMPO_LIMITE_MS} ms`],
      ]);
    } finally {
      // In a finally so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
