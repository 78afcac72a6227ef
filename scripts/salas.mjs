// The rooms of src/ (its first-level folders, pages/ as one) import one another only downwards:
// no room imports a room that imports it back, directly or through others. Static, dynamic and
// type-only imports all count; tests and src/testing/ are left out. The ground floor, base/,
// imports no room at all. Exits 1 otherwise.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.resolve(import.meta.dirname, '..', 'src');
const FUERA = new Set(['testing']);
const PLANTA_BAJA = 'base';

function archivos(carpeta) {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((entrada) => {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) return archivos(ruta);
    return /\.ts$/.test(entrada.name) && !/\.spec\.ts$/.test(entrada.name) ? [ruta] : [];
  });
}

/** The room a path lies in, or undefined outside src/'s folders (main.ts, a package). */
function salaDe(ruta) {
  const partes = path.relative(SRC, ruta).split(path.sep);
  if (partes.length < 2 || partes[0] === '..') return undefined;
  return FUERA.has(partes[0]) ? undefined : partes[0];
}

/** room -> room it imports -> the first import seen that does it */
const importa = new Map();
for (const archivo of archivos(SRC)) {
  const sala = salaDe(archivo);
  if (!sala) continue;
  const { importedFiles } = ts.preProcessFile(readFileSync(archivo, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const otra = salaDe(path.resolve(path.dirname(archivo), fileName));
    if (!otra || otra === sala) continue;
    if (!importa.has(sala)) importa.set(sala, new Map());
    const destinos = importa.get(sala);
    if (!destinos.has(otra))
      destinos.set(otra, `${path.relative(SRC, archivo)} imports '${fileName}'`);
  }
}

/** A cycle as the rooms along it, first room repeated at the end; undefined when there is none. */
function buscarCiclo() {
  const estado = new Map(); // 'abierta' while on the path, 'cerrada' once fully explored
  const camino = [];
  const visitar = (sala) => {
    estado.set(sala, 'abierta');
    camino.push(sala);
    for (const otra of importa.get(sala)?.keys() ?? []) {
      if (estado.get(otra) === 'abierta') return [...camino.slice(camino.indexOf(otra)), otra];
      if (!estado.has(otra)) {
        const ciclo = visitar(otra);
        if (ciclo) return ciclo;
      }
    }
    camino.pop();
    estado.set(sala, 'cerrada');
    return undefined;
  };
  for (const sala of [...importa.keys()].sort()) {
    if (estado.has(sala)) continue;
    const ciclo = visitar(sala);
    if (ciclo) return ciclo;
  }
  return undefined;
}

const arriba = importa.get(PLANTA_BAJA);
if (arriba) {
  console.error(`The ground floor ${PLANTA_BAJA}/ imports other rooms:`);
  for (const [sala, ejemplo] of arriba) console.error(`  ${sala}: ${ejemplo}`);
  process.exit(1);
}

const ciclo = buscarCiclo();
if (ciclo) {
  console.error(`Rooms of src/ import each other in a circle: ${ciclo.join(' -> ')}`);
  for (let i = 0; i < ciclo.length - 1; i++) {
    console.error(`  ${ciclo[i]} -> ${ciclo[i + 1]}: ${importa.get(ciclo[i]).get(ciclo[i + 1])}`);
  }
  process.exit(1);
}
