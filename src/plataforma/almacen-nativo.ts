import { cargarUnaVez } from '../base/descanso';
import { AlmacenClaveValor, ILEGIBLE, comoErrorAlmacen } from './almacen';

const GRUPO = 'ZelvorantLocalDB';

/** The plugins come with the first read: the app's first load carries none. */
const plugins = cargarUnaVez(() => import('./plugins-almacen'));

async function conCodigo<T>(paso: () => Promise<T>): Promise<T> {
  try {
    return await paso();
  } catch (error) {
    throw comoErrorAlmacen(error);
  }
}

/** The ordinary store on a device: Capacitor Preferences, records kept as JSON. */
export class AlmacenNativo implements AlmacenClaveValor {
  // A plugin is handed on inside its module, never as a promise's value: the promise would call
  // its then(), which Capacitor sends to the device as a method of the plugin.
  private readonly listo = plugins().then(async (modulo) => {
    await conCodigo(() => modulo.Preferences.configure({ group: GRUPO }));
    return modulo;
  });

  async leer(clave: string): Promise<unknown> {
    const { Preferences } = await this.listo;
    const { value } = await conCodigo(() => Preferences.get({ key: clave }));
    return value === null ? undefined : conCodigo(async () => JSON.parse(value) as unknown);
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    const { Preferences } = await this.listo;
    await conCodigo(() => Preferences.set({ key: clave, value: JSON.stringify(valor) }));
  }
  async borrar(clave: string): Promise<void> {
    const { Preferences } = await this.listo;
    await conCodigo(() => Preferences.remove({ key: clave }));
  }
}

type ModuloProtegido = Pick<typeof import('./plugins-almacen'), 'SecureStoragePlugin'>;

/**
 * The platform's protected credential storage (Android KeyStore behind the plugin). The plugin
 * keeps each value encrypted under a KeyStore key; after a restore of the app's files, or a reset
 * of the KeyStore, that key is gone: `keys` still lists the value, while `get` and `remove`,
 * which both decrypt it first, refuse it as absent.
 */
export class AlmacenProtegidoNativo implements AlmacenClaveValor {
  constructor(private readonly modulo: () => Promise<ModuloProtegido> = plugins) {}

  async leer(clave: string): Promise<unknown> {
    const { SecureStoragePlugin } = await this.modulo();
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (!keys.includes(clave)) return undefined;
    try {
      const { value } = await SecureStoragePlugin.get({ key: clave });
      return JSON.parse(value) as unknown;
    } catch (error) {
      throw { code: ILEGIBLE, exception: comoErrorAlmacen(error).exception };
    }
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    const { SecureStoragePlugin } = await this.modulo();
    await conCodigo(() => SecureStoragePlugin.set({ key: clave, value: JSON.stringify(valor) }));
  }
  async borrar(clave: string): Promise<void> {
    const { SecureStoragePlugin } = await this.modulo();
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (!keys.includes(clave)) return;
    try {
      await SecureStoragePlugin.remove({ key: clave });
    } catch {
      // A value that cannot be decrypted cannot be removed; written again, under the key the
      // plugin has now, it can.
      await conCodigo(() => SecureStoragePlugin.set({ key: clave, value: '' }));
      await conCodigo(() => SecureStoragePlugin.remove({ key: clave }));
    }
  }
}
