/*
 * An in-memory key-value store for tests: each operation first checks for a failure registered
 * under its own name and key, and throws it before touching the records. Values are cloned on the
 * way in and out, so a test changing an object it holds never alters the stored one.
 */
import { AlmacenClaveValor, ErrorAlmacen } from '../plataforma/almacen';

type Operacion = 'leer' | 'grabar' | 'borrar';

/** An in-memory store whose operations can be told to fail with a code and a text. */
export class FakeAlmacen implements AlmacenClaveValor {
  readonly registros = new Map<string, unknown>();
  private readonly fallos = new Map<string, ErrorAlmacen>();

  fallarEn(operacion: Operacion, clave: string, fallo: ErrorAlmacen): void {
    // Stays set for later calls too; a failure on 'leer:configposr' leaves 'grabar:configposr'
    // working.
    this.fallos.set(`${operacion}:${clave}`, fallo);
  }

  private revisarFallo(operacion: Operacion, clave: string): void {
    const fallo = this.fallos.get(`${operacion}:${clave}`);
    if (fallo) throw fallo;
  }

  async leer(clave: string): Promise<unknown> {
    this.revisarFallo('leer', clave);
    // A missing key gives undefined, not a rejection.
    return structuredClone(this.registros.get(clave));
  }
  async grabar(clave: string, valor: unknown): Promise<void> {
    this.revisarFallo('grabar', clave);
    this.registros.set(clave, structuredClone(valor));
  }
  async borrar(clave: string): Promise<void> {
    this.revisarFallo('borrar', clave);
    this.registros.delete(clave);
  }
}
