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

const GANCHOS_ENTRADA = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/**
 * A screen's own hook, run as its push puts it into ion-nav and before its first bindings: a
 * screen built ahead starts there what its constructor would have started.
 */
interface AlMontarse {
  alMontarse?(): void;
}

/** Settles once every Ionic element inside `elemento` has rendered, as ion-nav waits for. */
async function listoAFondo(elemento: Element): Promise<void> {
  const listo = (elemento as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (listo && (await listo.call(elemento)) != null) return;
  await Promise.all(Array.from(elemento.children, listoAFondo));
}

/**
 * Builds the Angular screens ion-nav shows, in place of Ionic's Angular wrapper: each push
 * creates the component, hands it its parameters as inputs and relays Ionic's hooks to it. The
 * first screen is built before ion-nav is even defined, and handed to it when it asks.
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
  /** The first screen, shown before ion-nav took it as its root. */
  private primera?: { componente: Type<unknown>; elemento: HTMLElement };
  /** Hooks of a screen that ion-nav raises again and that it has already had. */
  private readonly repetidos = new WeakMap<HTMLElement, Set<string>>();
  /** A screen built ahead of its push, out of the page. */
  private preparada?: { componente: Type<unknown>; ref: ComponentRef<unknown> };

  /**
   * Shows the first screen at once in `contenedor`, the ion-nav element not yet defined, and
   * raises its entering hooks as ion-nav would: the entered hook once its Ionic elements are
   * drawn. When ion-nav takes that screen as its root it gets this same element, and its own
   * entering hooks for it are not relayed a second time.
   */
  mostrarPrimera(contenedor: HTMLElement, componente: Type<unknown>): void {
    const elemento = this.crear(contenedor, componente, undefined, ['ion-page']);
    this.primera = { componente, elemento };
    const levantar = (gancho: (typeof GANCHOS_ENTRADA)[number]) =>
      elemento.dispatchEvent(new CustomEvent(gancho, { bubbles: false, cancelable: false }));
    levantar('ionViewWillEnter');
    void listoAFondo(elemento).then(() => levantar('ionViewDidEnter'));
  }

  attachViewToDom(
    contenedor: HTMLElement,
    componente: Type<unknown>,
    parametros?: Record<string, unknown>,
    clases?: string[],
  ): Promise<HTMLElement> {
    const primera = this.primera;
    if (primera?.componente === componente && primera.elemento.parentElement === contenedor) {
      this.primera = undefined;
      this.repetidos.set(primera.elemento, new Set(GANCHOS_ENTRADA));
      return Promise.resolve(primera.elemento);
    }
    return Promise.resolve(this.crear(contenedor, componente, parametros, clases));
  }

  /**
   * Builds a screen ahead of its push, out of the page: its component, its elements and their
   * first bindings exist, none of Ionic's hooks runs and nothing of it is seen. The next push of
   * that screen shows it; one already built for it is kept.
   */
  preparar(componente: Type<unknown>): void {
    if (this.preparada?.componente === componente) return;
    this.descartar();
    const ref = this.construir(componente);
    ref.changeDetectorRef.detectChanges();
    this.preparada = { componente, ref };
  }

  /** Throws away the screen built ahead, if one waits. */
  descartar(): void {
    this.preparada?.ref.destroy();
    this.preparada = undefined;
  }

  private crear(
    contenedor: HTMLElement,
    componente: Type<unknown>,
    parametros?: Record<string, unknown>,
    clases?: string[],
  ): HTMLElement {
    const ref = this.tomarPreparada(componente) ?? this.construir(componente);
    for (const [clave, valor] of Object.entries(parametros ?? {})) ref.setInput(clave, valor);
    const elemento = ref.location.nativeElement as HTMLElement;
    elemento.classList.add(...(clases ?? []));
    const soltar = this.relayarGanchos(ref, elemento);
    contenedor.appendChild(elemento);
    (ref.instance as AlMontarse).alMontarse?.();
    this.aplicacion.attachView(ref.hostView);
    // The init hooks and first bindings run now, before Ionic raises the entering hook.
    ref.changeDetectorRef.detectChanges();
    this.creadas.set(elemento, { ref, soltar });
    return elemento;
  }

  private tomarPreparada(componente: Type<unknown>): ComponentRef<unknown> | undefined {
    const preparada = this.preparada;
    if (preparada?.componente !== componente) return undefined;
    this.preparada = undefined;
    return preparada.ref;
  }

  private construir(componente: Type<unknown>): ComponentRef<unknown> {
    return createComponent(componente, {
      environmentInjector: this.entorno,
      elementInjector: this.inyector,
    });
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
          if (this.repetidos.get(elemento)?.delete(gancho)) return;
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
