// What the simulated phone takes from the Android project as it is built: the permissions the
// manifest declares, the target API level, and the Cordova plugins' Java as cap sync copied it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ } from './inyeccion';

const ANDROID = join(RAIZ, 'android');

/** The manifests merged into the app's: each runtime permission with its android:maxSdkVersion. */
export function permisosDeclarados(): Map<string, number> {
  const manifiestos = [
    join(ANDROID, 'app', 'src', 'main', 'AndroidManifest.xml'),
    join(ANDROID, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
  ];
  const declarados = new Map<string, number>();
  for (const manifiesto of manifiestos.filter((m) => existsSync(m))) {
    for (const [etiqueta] of readFileSync(manifiesto, 'utf8').matchAll(/<uses-permission\b[^>]*>/g)) {
      const nombre = /android:name="([^"]+)"/.exec(etiqueta)?.[1];
      const maximo = /android:maxSdkVersion="(\d+)"/.exec(etiqueta)?.[1];
      if (nombre) declarados.set(nombre, maximo ? Number(maximo) : Infinity);
    }
  }
  return declarados;
}

/** targetSdkVersion of android/variables.gradle. */
export function nivelObjetivo(): number {
  const gradle = readFileSync(join(ANDROID, 'variables.gradle'), 'utf8');
  const nivel = /targetSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1];
  if (!nivel) throw new Error('android/variables.gradle no da targetSdkVersion');
  return Number(nivel);
}

/**
 * The synced Java of a Cordova plugin overrides the singular onRequestPermissionResult and hands
 * the result on to the plural onRequestPermissionsResult. `fuente` is the plugin's own Java in
 * node_modules, which the synced copy must equal.
 */
export function reenviaResultadoSingular(clase: string, fuente: string): boolean {
  const archivo = `${join(ANDROID, 'capacitor-cordova-android-plugins', 'src', 'main', 'java', ...clase.split('.'))}.java`;
  if (!existsSync(archivo)) {
    throw new Error(`Sin ${clase} en el proyecto Android: ejecute npx cap sync android`);
  }
  const java = readFileSync(archivo, 'utf8');
  if (java !== readFileSync(join(RAIZ, fuente), 'utf8')) {
    throw new Error(`${clase} del proyecto Android no es el de node_modules: ejecute npx cap sync android`);
  }
  const singular =
    /public\s+void\s+onRequestPermissionResult\s*\([^)]*\)\s*(?:throws\s+[\w.]+\s*)?\{([^}]*)\}/.exec(
      java,
    );
  return singular !== null && /\bonRequestPermissionsResult\s*\(/.test(singular[1] ?? '');
}
