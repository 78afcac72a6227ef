import plantilla from './acceso.page.html' with { loader: 'text' };
import logo from '../../assets/imgs/logo.svg' with { loader: 'text' };
import { copiaDeArranque, paginaDeArranque } from '../../testing/arranque';
import { retirarArranque } from './arranque';
import { fechaHoy } from '../../base/fechas';

/** What a seller reads and can use on the sign-in screen, from either of its two versions. */
function pantalla(raiz: ParentNode, de: { titulo: string; campo: string; botones: string }) {
  const texto = (el: Element | null) => el?.textContent?.trim() ?? null;
  const atributos = (el: Element | null, nombres: string[]) =>
    nombres.map((n) => [n, el?.getAttribute(n) ?? null]);
  return {
    titulo: texto(raiz.querySelector(de.titulo)),
    configuracion: raiz
      .querySelector('header [aria-label], ion-header [aria-label]')
      ?.getAttribute('aria-label'),
    // Without the date, which both fill in at run time.
    fecha: texto(raiz.querySelector('h2'))
      ?.replace(/\{\{.*\}\}/, '')
      .trim(),
    // The one picture that says something; the icons beside it are decorative.
    logo: atributos(raiz.querySelector('svg[role="img"]'), ['width', 'height', 'aria-label']),
    iconos: [...raiz.querySelectorAll('use')].map((u) => u.getAttribute('href')),
    campos: [...raiz.querySelectorAll(de.campo)].map((campo) => ({
      etiqueta: campo.getAttribute('label') ?? texto(campo.closest('label')),
      atributos: atributos(campo, ['type', 'autocomplete', 'autocapitalize']),
    })),
    botones: [...raiz.querySelectorAll(de.botones)].map(texto),
  };
}

describe('the start-up copy of the sign-in screen in index.html', () => {
  it('shows what the sign-in screen shows', () => {
    const copia = paginaDeArranque().getElementById('arranque')!;
    const acceso = new DOMParser().parseFromString(plantilla, 'text/html');
    const real = pantalla(acceso, {
      titulo: 'ion-title',
      campo: 'ion-input',
      botones: 'ion-content ion-button',
    });
    expect(real.campos).toHaveLength(2);
    // Both draw the logo and their icons from the symbols of the page, which must hold them all.
    expect(real.iconos).toHaveLength(4);
    for (const icono of real.iconos) {
      expect(paginaDeArranque().querySelector(`symbol${icono}`)).not.toBeNull();
    }
    expect(pantalla(copia, { titulo: 'h1', campo: 'input', botones: '.botones button' })).toEqual(
      real,
    );
  });

  it('hands what was typed, and the first button tapped, to the app', () => {
    const copia = copiaDeArranque('ana', 'c+lave', 'Configuraciones', 'Ingresar');
    expect(copia.querySelector('#arranque-hoy')?.textContent).toBe(fechaHoy(new Date()));
    expect(retirarArranque()).toEqual({
      usuario: 'ana',
      clave: 'c+lave',
      pulsado: 'configuracion',
    });
    expect(document.getElementById('arranque')).toBeNull();
    expect(retirarArranque()).toBeUndefined();
  });
});

describe('the logo drawn by the sign-in screen', () => {
  // The file is the favicon and the source of the Android icons; the page draws its own copy.
  it('is the picture of the logo file', () => {
    const forma = (el: Element): unknown => ({
      etiqueta: el.localName,
      atributos: [...el.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      hijos: [...el.children].map(forma),
    });
    const dibujo = (raiz: Element) => ({
      viewBox: raiz.getAttribute('viewBox'),
      partes: [...raiz.children].map(forma),
    });
    const archivo = new DOMParser().parseFromString(logo, 'image/svg+xml').documentElement;
    expect(dibujo(paginaDeArranque().querySelector('symbol#logo')!)).toEqual(dibujo(archivo));
  });
});
