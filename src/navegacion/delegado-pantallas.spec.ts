/*
 * Drives the screen delegate the way ion-nav does: it asks for screens to be attached and removed,
 * and raises Ionic's hooks as events on their elements. ContadaPage records what reaches the
 * component, so the tests can compare the hooks raised with the hooks relayed. The three cases are
 * the first screen shown before ion-nav, a screen built ahead of its push, and one built on
 * demand.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { diferido, esperarPromesas } from '../testing/diferido';
import { DelegadoPantallas } from './delegado-pantallas';

/** A screen that counts Ionic's hooks it is given. */
@Component({
  selector: 'page-contada',
  template: '<div><campo-prueba></campo-prueba></div>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ContadaPage implements OnDestroy {
  /**
   * Finds the component behind a host element. It is shared by all the tests and never emptied;
   * since a Map keeps insertion order, its last entry is the newest screen built.
   */
  static readonly creadas = new Map<Element, ContadaPage>();
  readonly titulo = input('');
  readonly ganchos: string[] = [];
  destruida = false;
  montada = 0;
  constructor() {
    ContadaPage.creadas.set(inject(ElementRef).nativeElement as Element, this);
  }
  alMontarse(): void {
    this.montada++;
  }
  ionViewWillEnter(): void {
    this.ganchos.push('willEnter');
  }
  ionViewDidEnter(): void {
    this.ganchos.push('didEnter');
  }
  ionViewWillLeave(): void {
    this.ganchos.push('willLeave');
  }
  ngOnDestroy(): void {
    this.destruida = true;
  }
}

@Component({ selector: 'page-otra', template: '' })
class OtraPage {}

/** Raises a hook as ion-nav does: a plain event on the screen's element. */
const levantar = (elemento: HTMLElement, gancho: string) =>
  elemento.dispatchEvent(new CustomEvent(gancho, { bubbles: false }));

const instancia = (elemento: Element) => ContadaPage.creadas.get(elemento)!;

describe('screens built for ion-nav', () => {
  let delegado: DelegadoPantallas;
  let contenedor: HTMLElement;
  beforeEach(() => {
    // TestBed gives each test a fresh delegate, so no first or prepared screen carries over.
    delegado = TestBed.inject(DelegadoPantallas);
    contenedor = document.createElement('ion-nav');
    document.body.append(contenedor);
  });
  afterEach(() => contenedor.remove());

  it('the first screen shows before ion-nav, entered once its Ionic elements are drawn; ion-nav then gets that same element and its repeated entering is not relayed', async () => {
    const dibujado = diferido();
    // An Ionic element not yet drawn, as Stencil reports it.
    customElements.define(
      'campo-prueba',
      class extends HTMLElement {
        /**
         * Resolving to the element, not to null, tells the delegate's wait that this element is
         * drawn and its children need no visit. The definition is global to the document, so the
         * later tests' campo-prueba elements are of this class too.
         */
        componentOnReady = () => dibujado.promesa.then(() => this);
      },
    );
    delegado.mostrarPrimera(contenedor, ContadaPage);
    const elemento = contenedor.firstElementChild as HTMLElement;
    expect(elemento.tagName).toBe('PAGE-CONTADA');
    expect([...elemento.classList]).toEqual(['ion-page']);
    const pantalla = instancia(elemento);
    // The entering hook is raised synchronously inside mostrarPrimera, while the entered one still
    // waits for campo-prueba.
    expect(pantalla.ganchos).toEqual(['willEnter']);
    dibujado.resolver(undefined);
    await esperarPromesas();
    expect(pantalla.ganchos).toEqual(['willEnter', 'didEnter']);

    const raiz = await delegado.attachViewToDom(contenedor, ContadaPage, undefined, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(raiz).toBe(elemento);
    expect(contenedor.children.length).toBe(1);
    // The first screen is already visible, so the classes that come with ion-nav's request are not
    // put on it.
    expect(elemento.classList.contains('ion-page-invisible')).toBe(false);
    // The two entering hooks are each swallowed once, as the screen has had them; willLeave was
    // never marked as repeated and goes through.
    for (const gancho of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave']) {
      levantar(elemento, gancho);
    }
    // Coming back to it later is a new entering, relayed as ever.
    levantar(elemento, 'ionViewWillEnter');
    expect(pantalla.ganchos).toEqual(['willEnter', 'didEnter', 'willLeave', 'willEnter']);
  });

  it('a screen built ahead runs no Ionic hook until pushed, and its push shows that same element; a discarded one is destroyed', async () => {
    delegado.preparar(ContadaPage);
    // The screen is in no container yet, so the newest entry of the map is the way to reach it.
    const [preparada] = [...ContadaPage.creadas].at(-1)!;
    expect(preparada.isConnected).toBe(false);
    // Its template is already built; what starts as it is put in the stack waits for the push.
    expect(preparada.querySelector('campo-prueba')).not.toBeNull();
    // alMontarse belongs to the attaching step, which preparar does not reach.
    expect(instancia(preparada).montada).toBe(0);
    // Another screen's push leaves it waiting.
    await delegado.attachViewToDom(contenedor, OtraPage);
    // The component matches the one waiting, so its existing instance is taken instead of a new
    // one being built.
    const elemento = await delegado.attachViewToDom(contenedor, ContadaPage, undefined, [
      'ion-page',
    ]);
    expect(elemento).toBe(preparada);
    expect(elemento.parentElement).toBe(contenedor);
    // Exactly one call: the hook runs when the element is put into the container, not again for
    // having been built ahead.
    expect(instancia(elemento).montada).toBe(1);
    levantar(elemento, 'ionViewWillEnter');
    expect(instancia(elemento).ganchos).toEqual(['willEnter']);

    // The push above used up the waiting screen, so this builds another one, which the discard
    // then destroys.
    delegado.preparar(ContadaPage);
    const [descartada, pantalla] = [...ContadaPage.creadas].at(-1)!;
    delegado.descartar();
    expect(pantalla.destruida).toBe(true);
    const nueva = await delegado.attachViewToDom(contenedor, ContadaPage);
    // After a discard nothing waits, so the push has to build a new element.
    expect(nueva).not.toBe(descartada);
  });

  it('other screens are built on ion-nav’s demand with their parameters and classes, and destroyed on removal', async () => {
    // The waiting first screen is an OtraPage, so asking for a ContadaPage must not hand it over.
    delegado.mostrarPrimera(contenedor, OtraPage);
    const elemento = await delegado.attachViewToDom(contenedor, ContadaPage, { titulo: 'T' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(contenedor.children.length).toBe(2);
    // Here the invisible class is kept, unlike for the first screen, because this element is new
    // to ion-nav.
    expect([...elemento.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    const pantalla = instancia(elemento);
    expect(pantalla.titulo()).toBe('T');
    // No hook of this screen is marked as repeated, so its very first entering is relayed.
    levantar(elemento, 'ionViewWillEnter');
    expect(pantalla.ganchos).toEqual(['willEnter']);
    await delegado.removeViewFromDom(contenedor, elemento);
    expect(pantalla.destruida).toBe(true);
  });
});
