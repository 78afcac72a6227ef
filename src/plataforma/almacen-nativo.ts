import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { AlmacenClaveValor, comoErrorAlmacen } from './almacen';

const GRUPO = 'ZelvorantLocalDB';

async function conCodigo<T>(paso: () => Promise<T>): Promise<T> {
  try {
    return await paso();
  } catch (error) {
    throw comoErrorAlmacen(error);
  }
}

/** The ordinary store on a device: Capacitor Preferences, records kept as JSON. */
export class AlmacenNativo implements AlmacenClaveValor {
  private listo = conCodigo(() => Preferences.configure({ group: GRUPO }));

  async leer(clave: string): Promise<unknown> {
    await this.listo;
    const { value } = await conCodigo(() => Preferences.get({ key: clave }));
    return value === null ? undefined : conCodigo(async () => JSON.parse(value) as unknown);
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    await this.listo;
    await conCodigo(() => Preferences.set({ key: clave, value: JSON.stringify(valor) }));
  }
  async borrar(clave: string): Promise<void> {
    await this.listo;
    await conCodigo(() => Preferences.remove({ key: clave }));
  }
}

/** The platform's protected credential storage (Android KeyStore behind the plugin). */
export class AlmacenProtegidoNativo implements AlmacenClaveValor {
  async leer(clave: string): Promise<unknown> {
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (!keys.includes(clave)) return undefined;
    const { value } = await conCodigo(() => SecureStoragePlugin.get({ key: clave }));
    return conCodigo(async () => JSON.parse(value) as unknown);
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    await conCodigo(() => SecureStoragePlugin.set({ key: clave, value: JSON.stringify(valor) }));
  }
  async borrar(clave: string): Promise<void> {
    const { value: keys } = await conCodigo(() => SecureStoragePlugin.keys());
    if (keys.includes(clave)) await conCodigo(() => SecureStoragePlugin.remove({ key: clave }));
  }
}
