/*
 * Keeps the app's local records in a browser's IndexedDB, in one store as they are and in another
 * encrypted. Both classes go through the same helper, which opens the shared database and runs one
 * request in its own transaction. The protected class also keeps its encryption key in a third
 * store and creates it on first use.
 */
import { cargarUnaVez } from '../base/descanso';
import { AlmacenClaveValor, ERROR_ALMACEN_GENERAL, ErrorAlmacen } from './almacen';

const BASE = 'ZelvorantLocalDB';
const REGISTROS = 'registros';
const PROTEGIDOS = 'protegidos';
const LLAVES = 'llaves';
const LLAVE_DISPOSITIVO = 'dispositivo';

/**
 * An Error becomes "name: message"; anything else is recorded as its text form.
 */
function fallo(error: unknown): ErrorAlmacen {
  const texto = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { code: ERROR_ALMACEN_GENERAL, exception: texto };
}

/**
 * Settles with the request itself and does not wait for the transaction to complete.
 */
function solicitud<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = () => rechazar(fallo(peticion.error));
  });
}

/** Opened once for every operation; an open that failed is tried again by the next one. */
const abrirBase = cargarUnaVez(
  () =>
    new Promise<IDBDatabase>((resolver, rechazar) => {
      const peticion = indexedDB.open(BASE, 1);
      // Runs only when the browser has no database of this version yet, so another store would
      // also need a higher version number in open.
      peticion.onupgradeneeded = () => {
        for (const almacen of [REGISTROS, PROTEGIDOS, LLAVES]) {
          // The stores have no key path, which is why each put passes the key as a second
          // argument.
          peticion.result.createObjectStore(almacen);
        }
      };
      peticion.onsuccess = () => resolver(peticion.result);
      peticion.onerror = () => rechazar(fallo(peticion.error));
    }),
);

/**
 * paso must issue its request straight away, because an IndexedDB transaction closes by itself
 * once it has nothing pending.
 */
async function operar<T>(
  almacen: string,
  modo: IDBTransactionMode,
  paso: (objetos: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  let base: IDBDatabase;
  try {
    base = await abrirBase();
  } catch (error) {
    throw fallo(error);
  }
  try {
    return await solicitud(paso(base.transaction(almacen, modo).objectStore(almacen)));
  } catch (error) {
    throw typeof error === 'object' && error !== null && 'code' in error ? error : fallo(error);
  }
}

/** The ordinary local store of a browser: structured records in IndexedDB. */
export class AlmacenWeb implements AlmacenClaveValor {
  leer(clave: string): Promise<unknown> {
    // An absent key is no error: the request succeeds with undefined.
    return operar(REGISTROS, 'readonly', (o) => o.get(clave));
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    await operar(REGISTROS, 'readwrite', (o) => o.put(valor, clave));
  }
  async borrar(clave: string): Promise<void> {
    await operar(REGISTROS, 'readwrite', (o) => o.delete(clave));
  }
}

interface Cifrado {
  /**
   * Stored beside the data because decryption needs the same value again.
   */
  iv: Uint8Array;
  datos: ArrayBuffer;
}

/**
 * Protected storage of a browser: records are encrypted with AES-GCM under a key that is created
 * on the device as non-extractable, so neither the key nor the password is ever readable at rest.
 */
export class AlmacenProtegidoWeb implements AlmacenClaveValor {
  private readonly obtenerLlave = cargarUnaVez(async () => {
    const guardada = await operar<CryptoKey | undefined>(LLAVES, 'readonly', (o) =>
      o.get(LLAVE_DISPOSITIVO),
    );
    if (guardada) return guardada;
    // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
    // itself, so no raw bytes are needed to keep it.
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Stored before it is returned, so nothing is encrypted under a key that could not be saved.
    await operar(LLAVES, 'readwrite', (o) => o.put(nueva, LLAVE_DISPOSITIVO));
    return nueva;
  });

  async leer(clave: string): Promise<unknown> {
    const cifrado = await operar<Cifrado | undefined>(PROTEGIDOS, 'readonly', (o) => o.get(clave));
    // Returns before asking for the key, so reading an absent record does not create one.
    if (!cifrado) return undefined;
    try {
      const llave = await this.obtenerLlave();
      // AES-GCM also verifies the data: a different key or altered bytes make this reject instead
      // of giving wrong text.
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: cifrado.iv as BufferSource },
        llave,
        cifrado.datos,
      );
      return JSON.parse(new TextDecoder().decode(claro));
    } catch (error) {
      throw fallo(error);
    }
  }

  async grabar(clave: string, valor: unknown): Promise<void> {
    let cifrado: Cifrado;
    try {
      const llave = await this.obtenerLlave();
      // A fresh value for each write, since AES-GCM must not use the same one twice under one key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const claro = new TextEncoder().encode(JSON.stringify(valor));
      cifrado = { iv, datos: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, llave, claro) };
    } catch (error) {
      throw typeof error === 'object' && error !== null && 'code' in error ? error : fallo(error);
    }
    // The write starts only after encryption has finished; a transaction opened earlier would
    // close during that wait.
    await operar(PROTEGIDOS, 'readwrite', (o) => o.put(cifrado, clave));
  }

  /**
   * Removes the record only; the device key stays for the others.
   */
  async borrar(clave: string): Promise<void> {
    await operar(PROTEGIDOS, 'readwrite', (o) => o.delete(clave));
  }
}
