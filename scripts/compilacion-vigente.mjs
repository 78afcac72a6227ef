// Whether www/ holds a build that `npm start` can serve: the demo back office serves it at "/",
// so a build for a sub-folder (`npm run build -- --base-href /pos/`) asks for its scripts under
// /pos/ and never starts there, however new it is.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Latest modification time of any file under a folder. */
function ultimoCambio(carpeta) {
  let ultimo = 0;
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    const t = entrada.isDirectory() ? ultimoCambio(ruta) : statSync(ruta).mtimeMs;
    if (t > ultimo) ultimo = t;
  }
  return ultimo;
}

/** The base the build in www/ was made for, or undefined when there is none. */
export function baseDeLaCompilacion(raiz) {
  const indice = join(raiz, 'www', 'index.html');
  if (!existsSync(indice)) return undefined;
  return /<base\s[^>]*href="([^"]*)"/i.exec(readFileSync(indice, 'utf8'))?.[1] ?? '';
}

/** Why www/ must be built again for `npm start`, in Spanish; undefined when it serves as it is. */
export function motivoParaCompilar(raiz) {
  const base = baseDeLaCompilacion(raiz);
  if (base === undefined) return 'www/ no tiene la app';
  if (base !== '/')
    return `www/ se compiló para ${base || 'otra base'} y el back office la sirve en /`;
  const fuentes = join(raiz, 'src');
  const indice = join(raiz, 'www', 'index.html');
  if (existsSync(fuentes) && ultimoCambio(fuentes) > statSync(indice).mtimeMs) {
    return 'src/ cambió después de la última compilación';
  }
  return undefined;
}
