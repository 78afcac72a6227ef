/*
 * Checks the protected store against a fake plugin that imitates the loss of the encryption key.
 * The fake marks each value with the number of the key it was written under, and losing the key
 * just moves that number on. The first tests work on the store directly; the last one puts it
 * beneath AccesoRecordado to see what the user is told.
 */
import { TestBed } from '@angular/core/testing';
import { Avisos } from '../ui/avisos';
import { AccesoRecordado } from '../sesion/acceso-recordado';
import { FakeAlmacen } from '../testing/fake-almacen';
import { FakeAvisos } from '../testing/fake-avisos';
import { FakeRegistro } from '../testing/fake-registro';
import { ILEGIBLE } from './almacen';
import { AlmacenProtegidoNativo } from './almacen-nativo';
import { RegistroDepuracion } from './registro-depuracion';
import { ALMACEN_ORDINARIO, ALMACEN_PROTEGIDO } from './zelvorant-local-db';

/**
 * Also expected as the exception text of the unreadable error, which shows that the plugin's own
 * message is passed on.
 */
const SIN_ESA_CLAVE = 'Item with given key does not exist';

/**
 * SecureStoragePluginPlugin over PasswordStorageHelper_SDK18: each value is kept in
 * SharedPreferences encrypted under a KeyStore key, and getData answers null when it cannot
 * decrypt; `get` and `remove` (through `has`) then refuse the value as absent, `keys` lists it.
 */
class SecureStorageFalso {
  readonly cifrados = new Map<string, { valor: string; llave: number }>();
  private llave = 1;

  /** A restore of the app's files, or a reset of the KeyStore: a new key, the old values stay. */
  perderLlave(): void {
    this.llave++;
  }

  private getData(key: string): string | null {
    const cifrado = this.cifrados.get(key);
    // A value written under key 1 stops matching once perderLlave has moved on to 2. An absent key
    // gives null as well, so from here the two cases look the same.
    return cifrado?.llave === this.llave ? cifrado.valor : null;
  }

  readonly plugin = {
    // Lists names without decrypting, which lets the store tell an unreadable value from an absent
    // one.
    keys: async () => ({ value: [...this.cifrados.keys()] }),
    get: async ({ key }: { key: string }) => {
      const valor = this.getData(key);
      if (valor === null) throw new Error(SIN_ESA_CLAVE);
      return { value: valor };
    },
    // Writing never decrypts the old value; it replaces it under the current key, after which
    // remove accepts it again.
    set: async ({ key, value }: { key: string; value: string }) => {
      this.cifrados.set(key, { valor: value, llave: this.llave });
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (this.getData(key) === null) throw new Error(SIN_ESA_CLAVE);
      this.cifrados.delete(key);
      return { value: true };
    },
  };
}

describe('protected store on Android', () => {
  let seguro: SecureStorageFalso;
  let almacen: AlmacenProtegidoNativo;

  beforeEach(() => {
    seguro = new SecureStorageFalso();
    // The loader passed in replaces the default one, so the real plugins are not imported.
    almacen = new AlmacenProtegidoNativo(async () => ({
      SecureStoragePlugin: seguro.plugin as never,
    }));
  });

  it('reads what it wrote, nothing for an absent key, and removes it', async () => {
    await almacen.grabar('accesoposr', { usuario: 'ana', clave: 'c+l' });
    expect(await almacen.leer('accesoposr')).toEqual({ usuario: 'ana', clave: 'c+l' });
    expect(await almacen.leer('otra')).toBeUndefined();
    await almacen.borrar('accesoposr');
    // Removing a key that is already gone must pass quietly.
    await almacen.borrar('accesoposr');
    expect(seguro.cifrados.size).toBe(0);
  });

  it('a value it can no longer decrypt is unreadable, and can still be removed', async () => {
    await almacen.grabar('accesoposr', { usuario: 'ana', clave: 'c+l' });
    seguro.perderLlave();
    await expect(almacen.leer('accesoposr')).rejects.toEqual({
      code: ILEGIBLE,
      exception: SIN_ESA_CLAVE,
    });
    // The plugin refuses the first remove, so the store writes the key again under key 2 and then
    // removes it.
    await almacen.borrar('accesoposr');
    expect(seguro.cifrados.size).toBe(0);
    expect(await almacen.leer('accesoposr')).toBeUndefined();
  });

  it('a remembered sign-in that cannot be read is forgotten and said once', async () => {
    const avisos = new FakeAvisos();
    TestBed.configureTestingModule({
      providers: [
        { provide: ALMACEN_ORDINARIO, useValue: new FakeAlmacen() },
        { provide: ALMACEN_PROTEGIDO, useValue: almacen },
        { provide: Avisos, useValue: avisos },
        { provide: RegistroDepuracion, useValue: new FakeRegistro() },
      ],
    });
    const recordado = TestBed.inject(AccesoRecordado);
    recordado.recordar('ana', 'c+l');
    // recordar is not awaited, so the test waits until the value is stored. Were the key lost
    // earlier, the value would be written under the new key and stay readable.
    await vi.waitFor(() => expect(seguro.cifrados.size).toBe(1));
    seguro.perderLlave();

    // The first read raises the alert and erases the value; the second finds nothing, so the list
    // below holds a single alert.
    expect(await recordado.leer()).toBeUndefined();
    expect(await recordado.leer()).toBeUndefined();
    expect(avisos.vistos).toEqual([
      {
        titulo: 'No fue posible leer el acceso recordado',
        subtitulo: 'El teléfono lo olvidó: ingrese su usuario y contraseña',
        botones: ['OK'],
      },
    ]);
    expect(seguro.cifrados.size).toBe(0);
  });
});
