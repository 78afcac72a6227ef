import { cargarUnaVez } from '../base/descanso';
import { AlmacenClaveValor, comoErrorAlmacen } from './almacen';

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

/** The platform's protected credential storage (Android KeyStore behind the plugin). */
export class AlmacenProtegidoNativo implements AlmacenClaveValor {
  async leer(clave: string): Promise<unknown> {
    const { SecureStoragePlugin } = await plugins();
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (!keys.includes(clave)) return undefined;
    const { value } = await conCodigo(() => SecureStoragePlugin.get({ key: clave }));
    return conCodigo(async () => JSON.parse(value) as unknown);
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    const { SecureStoragePlugin } = await plugins();
    await conCodigo(() => SecureStoragePlugin.set({ key: clave, value: JSON.stringify(valor) }));
  }
  async borrar(clave: string): Promise<void> {
    const { SecureStoragePlugin } = await plugins();
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (keys.includes(clave)) await conCodigo(() => SecureStoragePlugin.remove({ key: clave }));
  }
}
