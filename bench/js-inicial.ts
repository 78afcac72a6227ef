// Initial JavaScript of the sign-in screen, gzip'd: the chunks www/index.html loads, and, as a
// cross-check, the JavaScript Chromium actually fetches before the screen is usable.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { asegurarConstruccion, copiaDeWww } from './comun/construccion';
import { guardarResultado, maquina } from './comun/cifras';
import { abrirNavegador, contextoTelefono } from './comun/navegador';
import { iniciarServidor } from './comun/servidor';
import { escucharMarcas } from './comun/marcas';
import { esperarAcceso, MEDIDOR_ACCESO } from './comun/acceso';
import { type Medida } from './comun/informe';
import { construirBase } from './arranque';

/**
 * Compared as 1024-byte units, since every size here is bytes divided by 1024, and a figure of
 * exactly 110 still meets it.
 */
const META_KB = 110;
const NIVEL_GZIP = 9;

/**
 * Each file is compressed on its own, as it would be served, so a total is the sum of separate
 * gzip streams and not the size of one joined archive.
 */
const gzipKb = (datos: Buffer) => gzipSync(datos, { level: NIVEL_GZIP }).length / 1024;
const kb = (v: number) => `${v.toFixed(1)} KB`;

/** The chunks index.html starts: module scripts and modulepreload links. */
export function trozosIniciales(html: string): string[] {
  // A set, because a chunk can be named by both a script tag and a modulepreload link and must
  // count once.
  const trozos = new Set<string>();
  for (const etiqueta of html.match(/<script\b[^>]*>/g) ?? []) {
    // Source and type are matched separately within the tag, so the order of the attributes does
    // not matter; inline scripts have no src and drop out.
    const src = /\bsrc="([^"]+)"/.exec(etiqueta);
    if (src && /\btype="module"/.test(etiqueta)) trozos.add(src[1]);
  }
  for (const etiqueta of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(etiqueta);
    if (href && /\brel="modulepreload"/.test(etiqueta)) trozos.add(href[1]);
  }
  return [...trozos];
}

/** Those chunks and every chunk they import statically, which the browser fetches before running. */
export function cierreEstatico(WWW: string, iniciales: string[]): string[] {
  const vistos = new Set<string>();
  // Copied because the loop empties its work list with pop, and the caller still needs `iniciales`
  // afterwards to report how many chunks were named.
  const pendientes = [...iniciales];
  while (pendientes.length) {
    const archivo = pendientes.pop() as string;
    // Chunks may import each other or share a dependency; without this check a cycle would never
    // end and shared chunks would be read again.
    if (vistos.has(archivo)) continue;
    vistos.add(archivo);
    const codigo = readFileSync(join(WWW, archivo), 'utf8');
    // `from"./x.js"` and bare `import"./x.js"`; dynamic `import("./x.js")` stays lazy.
    for (const m of codigo.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      // The capture leaves out the leading "./", which gives the same bare file name that
      // readdirSync lists, so the later comparisons by name work.
      pendientes.push(m[1]);
    }
  }
  return [...vistos];
}

/**
 * Gets the size in two ways, from the static imports on disk and from the scripts a real page load
 * fetches, and judges the larger one against the target.
 */
export async function medirJsInicial(): Promise<Medida[]> {
  asegurarConstruccion();
  const WWW = copiaDeWww();
  const html = readFileSync(join(WWW, 'index.html'), 'utf8');
  const nombrados = trozosIniciales(html);
  const iniciales = cierreEstatico(WWW, nombrados);
  const todos = readdirSync(WWW).filter((f) => f.endsWith('.js'));
  const perezosos = todos.filter((f) => !iniciales.includes(f));
  const suma = (lista: string[], carpeta = WWW) =>
    lista.reduce((s, f) => s + gzipKb(readFileSync(join(carpeta, f))), 0);
  const inicial = suma(iniciales);
  // For the printed and saved report only; the figure that is judged uses gzip.
  const brotli = iniciales.reduce(
    (s, f) => s + brotliCompressSync(readFileSync(join(WWW, f))).length / 1024,
    0,
  );
  const perezoso = suma(perezosos);
  // The bare Angular + Ionic app's own first load, measured the same way, for scale.
  const WWW_BASE = construirBase();
  const base = suma(
    cierreEstatico(WWW_BASE, trozosIniciales(readFileSync(join(WWW_BASE, 'index.html'), 'utf8'))),
    WWW_BASE,
  );

  // Cross-check: what the browser really fetches until the sign-in screen is usable.
  const servidor = await iniciarServidor([], WWW);
  const navegador = await abrirNavegador();
  const traidos: { archivo: string; gzip: number; transferido: number; antes: boolean }[] = [];
  try {
    const contexto = await contextoTelefono(navegador);
    const page = await contexto.newPage();
    // The binding and the init script are both set up before navigation, so the meter can report
    // from the page's first moments.
    const marcas = await escucharMarcas(page);
    await page.addInitScript({ path: MEDIDOR_ACCESO });
    let usable = false;
    const pendientes: Promise<void>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      // Read as the response arrives, before any await: the body may finish loading after `usable`
      // has flipped, and the script would then land in the wrong group.
      const antes = !usable;
      // The event emitter does not wait for async handlers, so their promises are kept here to be
      // awaited before the context closes.
      pendientes.push(
        (async () => {
          const cuerpo = await r.body();
          const tamanos = await r.request().sizes();
          // `gzip` is recomputed from the decoded body, which makes it comparable with the static
          // set; `transferido` is the body size as sent.
          traidos.push({
            archivo: new URL(r.url()).pathname.slice(1),
            gzip: gzipKb(cuerpo),
            transferido: tamanos.responseBodySize / 1024,
            antes,
          });
        })(),
      );
    });
    await page.goto(servidor.url);
    const medida = await esperarAcceso(marcas, false);
    usable = true;
    // A short wait shows what is fetched right after (the first-start alert, for one).
    await esperarAcceso(marcas, true);
    await page.waitForTimeout(1000);
    // Has to come before the context closes, since bodies can no longer be read from a closed
    // page.
    await Promise.all(pendientes);
    await contexto.close();

    const antes = traidos.filter((t) => t.antes);
    const despues = traidos.filter((t) => !t.antes);
    const sumaAntes = antes.reduce((s, t) => s + t.gzip, 0);
    const transferidoAntes = antes.reduce((s, t) => s + t.transferido, 0);
    // These were requested before the screen was usable although no static import leads to them,
    // so the file scan alone would miss them.
    const extra = antes.filter((t) => !iniciales.includes(t.archivo));

    console.log('== Initial JavaScript of the sign-in screen (gzip level 9, node:zlib) ==');
    console.log(`machine: ${maquina()}`);
    console.log(
      `chunks named by index.html: ${nombrados.length}, gzip ${kb(suma(nombrados))}; ` +
        `with their static imports: ${iniciales.length}, gzip ${kb(inicial)}`,
    );
    console.log(
      `  the same static set with brotli (what ng build's "estimated transfer" shows): ${kb(brotli)}`,
    );
    console.log(`lazy chunks (all other .js in www/): ${perezosos.length}, gzip ${kb(perezoso)}`);
    console.log(
      `the bare Angular + Ionic app's static set (bench/base), for scale: gzip ${kb(base)}`,
    );
    console.log(
      `fetched by Chromium before the screen is usable (${medida.interactivo.toFixed(0)} ms, no throttling): ` +
        `${antes.length} scripts, gzip ${kb(sumaAntes)} (on the wire from our gzip server: ${kb(transferidoAntes)})`,
    );
    if (extra.length) {
      console.log(
        `  of which outside that static set (Ionic's lazily loaded components): ${extra.length}, gzip ${kb(extra.reduce((s, t) => s + t.gzip, 0))}`,
      );
    }
    console.log(
      `fetched after it (within 1 s of the first-start alert): ${despues.length} scripts, gzip ${kb(despues.reduce((s, t) => s + t.gzip, 0))}`,
    );
    // Neither count can hide the other: with 100 KB static and 115.5 KB fetched the figure is
    // 115.5, reported as missing the target by 5.5 KB.
    const figura = Math.max(inicial, sumaAntes);
    console.log(
      `figure: ${kb(figura)} — ${figura <= META_KB ? 'within' : 'MISSES'} target ≤ ${META_KB} KB` +
        (figura > META_KB ? ` by ${kb(figura - META_KB)}` : ''),
    );
    const mayores = [...antes].sort((a, b) => b.gzip - a.gzip).slice(0, 3);
    console.log(`largest: ${mayores.map((t) => `${t.archivo} ${kb(t.gzip)}`).join(', ')}`);
    guardarResultado('js-inicial', {
      nivelGzip: NIVEL_GZIP,
      inicialKb: inicial,
      baseKb: base,
      perezosoKb: perezoso,
      inicialBrotliKb: brotli,
      iniciales,
      traidosAntesKb: sumaAntes,
      traidos,
    });
    // The result depends on META_KB alone; `base` only supplies the baseline and ratio columns.
    return [
      {
        medida: 'Initial JavaScript of the sign-in screen, gzip',
        app: figura,
        base,
        unidad: 'KB',
        meta: `≤ ${META_KB} KB`,
        cumple: figura <= META_KB,
      },
    ];
  } finally {
    // Runs on failure too, so a mark that times out leaves neither Chromium nor the listening
    // server behind to keep the process alive.
    await navegador.close();
    await servidor.cerrar();
  }
}

if (require.main === module) void medirJsInicial();
