// Shared by the back-office tests: a fresh in-memory server and a small client for its scripts.
import { get } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { startBackoffice, type Backoffice, type BackofficeOptions } from '../src/server.ts';

export type Registro = Record<string, unknown>;
// answers are loose JSON read by field name, as the app reads them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const DIRSYS = '/quendal/datos/demo';
export const CAMILA = { usuario: 'camila', clave: 'ceiba123', vend: '01' };
export const JULIAN = { usuario: 'julian', clave: 'ceiba456', vend: '02' };
export const HOY = '2026/03/05';
/** 2026-03-05 12:00 local time: the server's "today" in these tests */
export const reloj = () => new Date(2026, 2, 5, 12, 0, 0);

export interface Cliente {
  bo: Backoffice;
  /** GET a script with the seller's credentials and the data location, then the given keys */
  pedir(script: string, claves?: Record<string, string>, quien?: typeof CAMILA): Promise<Json>;
  crudo(ruta: string, init?: RequestInit): Promise<Response>;
  /** `pedir` from another loopback address, such as 127.0.0.2: another phone on the network */
  pedirDesde(
    direccion: string,
    script: string,
    claves?: Record<string, string>,
    quien?: typeof CAMILA,
  ): Promise<Json>;
  /** moves the clock of the password-guessing lock, which stands still otherwise */
  adelantarBloqueo(ms: number): void;
}

/** Starts a freshly seeded in-memory server for the tests of one file. */
export function servidorDePrueba(opciones: BackofficeOptions = {}): Cliente {
  const cliente = {} as Cliente;
  let msBloqueo = 0;
  cliente.adelantarBloqueo = (ms) => (msBloqueo += ms);
  beforeAll(async () => {
    const bo = await startBackoffice({
      memory: true,
      port: 0,
      now: reloj,
      lockClock: () => msBloqueo,
      ...opciones,
    });
    cliente.bo = bo;
    cliente.crudo = (ruta, init) => fetch(bo.url + ruta, init);
    const ruta = (script: string, claves: Record<string, string>, quien: typeof CAMILA) => {
      const q = new URLSearchParams({ usuario: quien.usuario, clave: quien.clave });
      for (const [k, v] of Object.entries(claves)) q.set(k, v);
      if (!('dirsys' in claves)) q.set('dirsys', DIRSYS);
      return `/zelvorant/conexion/${script}?${q}`;
    };
    cliente.pedir = async (script, claves = {}, quien = CAMILA) => {
      const res = await fetch(bo.url + ruta(script, claves, quien));
      if (res.status !== 200) throw new Error(`${script}: estado ${res.status}`);
      return res.json();
    };
    cliente.pedirDesde = (direccion, script, claves = {}, quien = CAMILA) =>
      new Promise((listo, fallo) => {
        const path = ruta(script, claves, quien);
        get({ host: bo.host, port: bo.port, path, localAddress: direccion }, (res) => {
          let cuerpo = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (cuerpo += d));
          res.on('end', () =>
            res.statusCode === 200
              ? listo(JSON.parse(cuerpo))
              : fallo(new Error(`${script}: estado ${res.statusCode}`)),
          );
        }).on('error', fallo);
      });
  });
  afterAll(() => cliente.bo?.close());
  return cliente;
}

/** Reserves an id, creates the header and adds the given articles (code, quantity). */
export async function nuevaOrden(
  c: Cliente,
  nit: string,
  articulos: [string, number][] = [],
  quien = CAMILA,
): Promise<number> {
  const [{ ID }] = await c.pedir('traeIdFactura.php', {}, quien);
  const ini = await c.pedir(
    'iniciaFactura.php',
    { idfac: String(ID), codven: quien.vend, nitcli: nit, sucur: '01', fec: HOY, fecent: HOY },
    quien,
  );
  if (ini[0].ERROR !== 0) throw new Error(JSON.stringify(ini));
  for (const [codigo, cant] of articulos) await agregar(c, ID, codigo, cant, '', nit, quien);
  return ID;
}

export async function agregar(
  c: Cliente,
  idfac: number,
  codigo: string,
  cant: number,
  ref = '',
  nit = '10001',
  quien = CAMILA,
): Promise<Registro[]> {
  const art = await articulo(c, codigo, nit);
  const r = await c.pedir(
    'grabeitem.php',
    {
      idfac: String(idfac),
      articod: codigo,
      cant: String(cant),
      und: String(art.UNIDAD),
      listapr: String(art.LISTA),
      precio: String(art.PRECIO),
      ref,
    },
    quien,
  );
  if (r[0].ERROR !== 0) throw new Error(JSON.stringify(r));
  return r;
}

const SUBGRUPO: Record<string, [string, string]> = {};

/** The article row as the article list shows it to this customer. */
export async function articulo(c: Cliente, codigo: string, nit = '10001'): Promise<Registro> {
  if (Object.keys(SUBGRUPO).length === 0) {
    for (const g of await c.pedir('traegrupos.php')) {
      for (const s of await c.pedir('traeSubgrupos.php', { grp: g.CODGRP })) {
        const arts = await c.pedir('traeArticulos.php', {
          cli: '10001',
          sucu: '01',
          grp: g.CODGRP,
          subg: s.CODSUBG,
        });
        for (const a of arts) SUBGRUPO[a.CODIGO] = [g.CODGRP, s.CODSUBG];
      }
    }
  }
  const [grp, subg] = SUBGRUPO[codigo] ?? ['', ''];
  const arts: Registro[] = await c.pedir('traeArticulos.php', { cli: nit, sucu: '01', grp, subg });
  const a = arts.find((x) => x['CODIGO'] === codigo);
  if (!a) throw new Error(`artículo ${codigo} no encontrado`);
  return a;
}

/** Sends raw bytes, for requests fetch() cannot make, and gives the whole answer as text. */
export function enviarBytes(c: Cliente, bytes: string): Promise<string> {
  return new Promise((listo, fallo) => {
    const { hostname, port } = new URL(c.bo.url);
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let texto = '';
    socket.on('data', (d) => (texto += d.toString('utf8')));
    socket.on('end', () => listo(texto));
    socket.on('error', fallo);
  });
}
