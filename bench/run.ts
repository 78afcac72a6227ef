// Runs every benchmark of the app in turn and prints its figures. Each one also runs alone:
//   npx tsx bench/js-inicial.ts | bench/acceso-interactivo.ts | bench/arranque.ts |
//   bench/acceso-tablero.ts | bench/acceso-android.ts | bench/tablero-300.ts | bench/catalogo-5000.ts
// BENCH_CORRIDAS sets the runs per side (default 12, the board 10); BENCH_SIN_CONSTRUIR=1 skips the build check.
import { asegurarConstruccion } from './comun/construccion';
import { imprimirInforme, type Medida } from './comun/informe';
import { medirJsInicial } from './js-inicial';
import { medirAccesoInteractivo } from './acceso-interactivo';
import { medirAccesoTablero } from './acceso-tablero';
import { medirAccesoAndroid } from './acceso-android';
import { medirArranque } from './arranque';
import { medirTablero } from './tablero-300';
import { medirCatalogo } from './catalogo-5000';

async function main(): Promise<void> {
  asegurarConstruccion();
  const medidas: Medida[] = [];
  for (const medir of [
    medirJsInicial,
    medirAccesoInteractivo,
    medirArranque,
    medirAccesoTablero,
    medirAccesoAndroid,
    medirTablero,
    medirCatalogo,
  ]) {
    const inicio = Date.now();
    medidas.push(...((await medir()) ?? []));
    console.log(`(took ${((Date.now() - inicio) / 1000).toFixed(0)} s)\n`);
  }
  imprimirInforme(medidas);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
