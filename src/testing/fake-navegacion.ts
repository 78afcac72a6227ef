import { NombrePantalla } from '../app/pantallas';
import { Cierre, GuardiaSalida, Parametros } from '../app/navegacion';

export type Verbo =
  | ['push', NombrePantalla, Parametros?]
  | ['setRoot', NombrePantalla, Parametros?]
  | ['pop']
  | ['popover', NombrePantalla, Parametros?]
  | ['modal', NombrePantalla, Parametros?]
  | ['salirApp'];

/** Records the navigation verbs; popovers and modals close when the test says so. */
export class FakeNavegacion {
  readonly verbos: Verbo[] = [];
  readonly guardias: GuardiaSalida[] = [];
  private readonly cierres: ((cierre: Cierre) => void)[] = [];

  protegerSalida(_elemento: Element, guardia: GuardiaSalida): void {
    this.guardias.push(guardia);
  }
  async push(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    this.verbos.push(parametros ? ['push', nombre, parametros] : ['push', nombre]);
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
  salirApp(): void {
    this.verbos.push(['salirApp']);
  }
  /** Closes the last popover or modal opened. */
  cerrarOverlay(cierre: Cierre = {}): void {
    this.cierres.pop()?.(cierre);
  }
}
