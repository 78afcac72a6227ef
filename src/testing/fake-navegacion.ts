import { NombrePantalla } from '../navegacion/pantallas';
import { Cierre, GuardiaSalida, Parametros } from '../navegacion/navegacion';

export type Verbo =
  | ['push', NombrePantalla, Parametros?]
  | ['setRoot', NombrePantalla, Parametros?]
  | ['pop']
  | ['popover', NombrePantalla, Parametros?]
  | ['modal', NombrePantalla, Parametros?]
  | ['cerrar', unknown?, string?]
  | ['salirApp'];

/**
 * Records the navigation verbs. Popovers and modals stay open until the test closes them with
 * `cerrarSuperposicion`, as a tap outside or the device back would.
 */
export class FakeNavegacion {
  readonly verbos: Verbo[] = [];
  readonly guardias: GuardiaSalida[] = [];
  /** The modal screen open, as the test sets it. */
  PageModalBt: { dismiss(): unknown } | undefined;
  private readonly cierres: ((cierre: Cierre) => void)[] = [];

  protegerSalida(_elemento: Element, guardia: GuardiaSalida): void {
    this.guardias.push(guardia);
  }
  async push(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    this.verbos.push(parametros ? ['push', nombre, parametros] : ['push', nombre]);
  }
  /** Screens built ahead, unseen, and discards, in order: a refused sign-in throws one away. */
  readonly preparaciones: string[] = [];
  preparar(nombre: NombrePantalla, { alDescansar = false } = {}): void {
    this.preparaciones.push(`${nombre}${alDescansar ? ' al descansar' : ''}`);
  }
  descartarPreparada(): void {
    this.preparaciones.push('descartada');
  }
  async pop(): Promise<void> {
    this.verbos.push(['pop']);
  }
  async setRoot(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    this.verbos.push(parametros ? ['setRoot', nombre, parametros] : ['setRoot', nombre]);
  }
  popover<T>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    this.verbos.push(['popover', nombre, parametros]);
    return new Promise((listo) => this.cierres.push(listo as (cierre: Cierre) => void));
  }
  modal<T>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    this.verbos.push(['modal', nombre, parametros]);
    return new Promise((listo) => this.cierres.push(listo as (cierre: Cierre) => void));
  }
  /** A screen closing itself: the overlay on top closes with its data. */
  async cerrar(_pantalla: Element, data?: unknown, role?: string): Promise<void> {
    this.verbos.push(
      data === undefined && role === undefined ? ['cerrar'] : ['cerrar', data, role],
    );
    this.cerrarSuperposicion({ data, role });
  }
  /** The device back: every popover and modal still open closes as after a tap outside. */
  cerrarSuperposiciones(): void {
    for (const cerrar of this.cierres.splice(0)) cerrar({ role: 'backdrop' });
  }
  salirApp(): void {
    this.verbos.push(['salirApp']);
  }
  /** Closes the last popover or modal still open, however the test says it closed. */
  cerrarSuperposicion(cierre: Cierre = {}): void {
    this.cierres.pop()?.(cierre);
  }
}
