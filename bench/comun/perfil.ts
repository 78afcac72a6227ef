import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Browser, Page } from '@playwright/test';

interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string } };
}

/** Main-thread work by kind, in the measured stretch of one traced run. */
export type Desglose = { nombre: string; ms: number }[];

export const CATEGORIAS_TRAZA = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

const ANCLA = 'bench-ancla';

/** Starts tracing and returns the page's clock at a mark the trace also holds, to align the two. */
export async function empezarTraza(navegador: Browser, page: Page): Promise<number> {
  await navegador.startTracing(page, { categories: CATEGORIAS_TRAZA });
  return (await page.evaluate(`performance.mark('${ANCLA}').startTime`)) as number;
}

/**
 * Stops the trace and adds up the top-level tasks' children on the page's main thread between
 * two performance.now() marks (ms since navigation start), by event name: how much went to
 * script, style, layout, paint and the rest.
 */
export async function terminarTraza(
  navegador: Browser,
  ancla: number | null,
  desde: number,
  hasta: number,
  archivo?: string,
): Promise<Desglose> {
  const crudo = await navegador.stopTracing();
  // Kept for opening in DevTools' Performance panel.
  if (archivo) {
    mkdirSync(dirname(archivo), { recursive: true });
    writeFileSync(archivo, crudo);
  }
  const datos = JSON.parse(crudo.toString()) as { traceEvents: Evento[] };
  const eventos = datos.traceEvents;
  const hilo = eventos.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!hilo) return [];
  const enHilo = eventos.filter((e) => e.pid === hilo.pid && e.tid === hilo.tid && e.ph === 'X');
  // Align page clock and trace clock: on our mark, or (ancla null) on the navigation's start.
  const marca =
    ancla === null
      ? eventos
          .filter(
            (e) =>
              e.name === 'navigationStart' &&
              e.pid === hilo.pid &&
              (e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
          )
          .pop()
      : eventos.find((e) => e.name === ANCLA && e.pid === hilo.pid);
  if (!marca) return [];
  const t0 = marca.ts + (desde - (ancla ?? 0)) * 1000;
  const t1 = marca.ts + (hasta - (ancla ?? 0)) * 1000;
  const tareas = enHilo.filter(
    (e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= t1,
  );
  const suma = new Map<string, number>();
  let total = 0;
  for (const tarea of tareas) {
    const fin = tarea.ts + (tarea.dur ?? 0);
    const hijos = enHilo
      .filter((e) => e !== tarea && e.ts >= tarea.ts && e.ts + (e.dur ?? 0) <= fin)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Only the outermost children of the task, so nothing is counted twice.
    const externos: Evento[] = [];
    let finExterno = -Infinity;
    for (const h of hijos) {
      if (h.ts >= finExterno) {
        externos.push(h);
        finExterno = h.ts + (h.dur ?? 0);
      }
    }
    let cubierto = 0;
    for (const h of externos) {
      const d = Math.max(0, Math.min(h.ts + (h.dur ?? 0), t1) - Math.max(h.ts, t0)) / 1000;
      suma.set(h.name, (suma.get(h.name) ?? 0) + d);
      cubierto += d;
    }
    const propia = Math.max(0, Math.min(fin, t1) - Math.max(tarea.ts, t0)) / 1000;
    total += propia;
    if (propia > cubierto)
      suma.set('(task, other)', (suma.get('(task, other)') ?? 0) + propia - cubierto);
  }
  const desglose = [...suma].map(([nombre, ms]) => ({ nombre, ms })).sort((a, b) => b.ms - a.ms);
  desglose.unshift({ nombre: 'main thread busy', ms: total });
  return desglose;
}

export function textoDesglose(d: Desglose, cuantos = 7): string {
  return d
    .slice(0, cuantos)
    .map((x) => `${x.nombre} ${x.ms.toFixed(0)} ms`)
    .join(', ');
}
