import { AlmacenClaveValor, ErrorAlmacen } from '../plataforma/almacen';
import { Diferido, diferido } from './diferido';

type Operacion = 'leer' | 'grabar' | 'borrar';

/** An in-memory store whose operations can be told to fail with a code and a text. */
export class FakeAlmacen implements AlmacenClaveValor {
  readonly registros = new Map<string, unknown>();
  private readonly fallos = new Map<string, ErrorAlmacen>();
  private readonly retenidas = new Map<string, Diferido<void>>();

  fallarEn(operacion: Operacion, clave: string, fallo: ErrorAlmacen): void {
    // Stays set for later calls too; a failure on 'leer:configposr' leaves 'grabar:configposr'
    // working.
    this.fallos.set(`${operacion}:${clave}`, fallo);
  }

  private revisarFallo(operacion: Operacion, clave: string): void {
    const fallo = this.fallos.get(`${operacion}:${clave}`);
    if (fallo) throw fallo;
  }

  /** Holds the reads of a key, as a slow store would, until the function returned is called. */
  retenerLectura(clave: string): () => void {
    const retenida = diferido<void>();
    this.retenidas.set(clave, retenida);
    return () => {
      this.retenidas.delete(clave);
      retenida.resolver();
    };
  }

  async leer(clave: string): Promise<unknown> {
    await this.retenidas.get(clave)?.promesa;
    this.revisarFallo('leer', clave);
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
