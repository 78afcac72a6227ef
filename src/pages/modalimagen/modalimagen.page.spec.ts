/*
 * Checks the picture viewer with its inputs given at opening: title, picture, alternative text,
 * the way back, and the sentence that replaces a picture the browser cannot show.
 */
import { Entorno, prepararEntorno } from '../../testing/entorno';
import { ModalimagenPage } from './modalimagen.page';

describe('picture viewer', () => {
  let e: Entorno;

  beforeEach(() => {
    e = prepararEntorno();
  });

  it('shows the description as title and the picture; the back arrow pops', async () => {
    const a = await e.abrir(ModalimagenPage, {
      nombre: 'Limonada natural',
      archivo: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(a.textos('ion-title')).toEqual(['Limonada natural']);
    const imagen = a.el.querySelector('img')!;
    expect([imagen.getAttribute('src'), imagen.alt]).toEqual([
      'data:image/png;base64,iVBORw0KGgo=',
      'Limonada natural',
    ]);
    await a.pulsar('ion-buttons[slot="start"] ion-button');
    expect(e.nav.verbos).toEqual([['pop']]);
  });

  it('a picture that does not decode is said in words, not shown as a broken image', async () => {
    const a = await e.abrir(ModalimagenPage, {
      nombre: 'Tinto',
      archivo: 'data:image/png;base64,bm8gZXMgdW5hIGltYWdlbg==',
    });
    // The error event is fired by hand, so the outcome does not depend on whether the test's DOM
    // really decodes images.
    a.el.querySelector('img')!.dispatchEvent(new Event('error'));
    await a.estable();
    // The image element has to be gone, not merely hidden, with the sentence in its place.
    expect(a.el.querySelector('img')).toBeNull();
    expect(a.textos('[role="status"]')).toEqual(['No se pudo mostrar la imagen de este artículo.']);
  });
});
