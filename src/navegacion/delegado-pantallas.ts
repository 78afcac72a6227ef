import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** Ionic's screen hooks, raised on the screen's element; a screen defines those it needs. */
const GANCHOS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

/**
 * Builds the Angular screens ion-nav shows, in place of Ionic's Angular wrapper: each push
 * creates the component, hands it its parameters as inputs and relays Ionic's hooks to it.
 */
@Injectable({ providedIn: 'root' })
export class DelegadoPantallas implements FrameworkDelegate {
  private readonly aplicacion = inject(ApplicationRef);
  private readonly entorno = inject(EnvironmentInjector);
  private readonly inyector = inject(Injector);
  private readonly creadas = new WeakMap<
    HTMLElement,
    { ref: ComponentRef<unknown>; soltar: () => void }
  >();

  attachViewToDom(
    contenedor: HTMLElement,
    componente: Type<unknown>,
    parametros?: Record<string, unknown>,
    clases?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(componente, {
      environmentInjector: this.entorno,
      elementInjector: this.inyector,
    });
    for (const [clave, valor] of Object.entries(parametros ?? {})) ref.setInput(clave, valor);
    const elemento = ref.location.nativeElement as HTMLElement;
    elemento.classList.add(...(clases ?? []));
    const soltar = this.relayarGanchos(ref, elemento);
    contenedor.appendChild(elemento);
    this.aplicacion.attachView(ref.hostView);
    // The init hooks and first bindings run now, before Ionic raises the entering hook.
    ref.changeDetectorRef.detectChanges();
    this.creadas.set(elemento, { ref, soltar });
    return Promise.resolve(elemento);
  }

  removeViewFromDom(_contenedor: HTMLElement, elemento: HTMLElement): Promise<void> {
    const creada = this.creadas.get(elemento);
    if (creada) {
      creada.ref.destroy();
      creada.soltar();
      this.creadas.delete(elemento);
    }
    return Promise.resolve();
  }

  private relayarGanchos(ref: ComponentRef<unknown>, elemento: HTMLElement): () => void {
    const pantalla = ref.instance as Partial<
      Record<(typeof GANCHOS)[number], (d: unknown) => void>
    >;
    const soltar = GANCHOS.filter((gancho) => typeof pantalla[gancho] === 'function').map(
      (gancho) => {
        const oyente = (evento: Event) => {
          pantalla[gancho]?.((evento as CustomEvent).detail);
          // Ionic raises its hooks from outside Angular: what a hook changed must be checked.
          ref.changeDetectorRef.markForCheck();
        };
        elemento.addEventListener(gancho, oyente);
        return () => elemento.removeEventListener(gancho, oyente);
      },
    );
    return () => soltar.forEach((quitar) => quitar());
  }
}
