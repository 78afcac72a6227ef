// A typical floor for the benchmarks: the demo restaurant with its first seller serving 24 tables,
// 8 of them with an open order, written as a seed file of its own.
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { SEMILLA_DEMO } from '../../backoffice/src/semilla';

export const MESAS = 24;
export const ABIERTAS = 8;

interface SemillaDemo {
  clientes: Record<string, unknown>[];
  vendedores: { codigo: string; mesas: string[] }[];
  pedidos: { vendedor: string; cliente: string; lineas: unknown[] }[];
}

/** The seed file's path: the first seller's tables are Mesa 1 to Mesa 24, every third one open. */
export function semillaPiso(mesas = MESAS, abiertas = ABIERTAS): string {
  const semilla = JSON.parse(readFileSync(SEMILLA_DEMO, 'utf8')) as SemillaDemo;
  const [vendedor] = semilla.vendedores;
  const nits = Array.from({ length: mesas }, (_, i) => String(20001 + i));
  semilla.clientes.push(...nits.map((nit, i) => ({ nit, nombre: `Mesa ${i + 1}` })));
  vendedor.mesas = nits;
  const lineas = [
    { articulo: 'H01', cantidad: 2, nota: 'Término medio' },
    { articulo: 'J01', cantidad: 2 },
  ];
  semilla.pedidos = [
    ...semilla.pedidos.filter((p) => p.vendedor !== vendedor.codigo),
    ...nits
      .filter((_, i) => i % Math.floor(mesas / abiertas) === 0)
      .slice(0, abiertas)
      .map((cliente) => ({ vendedor: vendedor.codigo, cliente, lineas })),
  ];
  const carpeta = mkdtempSync(join(tmpdir(), 'piso-'));
  // The pictures are read next to the seed file.
  symlinkSync(join(dirname(SEMILLA_DEMO), 'fotos'), join(carpeta, 'fotos'));
  const archivo = join(carpeta, 'piso.json');
  writeFileSync(archivo, JSON.stringify(semilla));
  return archivo;
}
