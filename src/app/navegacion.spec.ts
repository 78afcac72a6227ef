/*
 * Checks that Navegacion asks the top screen's guard before leaving it, using a fake ion-nav that
 * records pop and push. Navegacion finds the guard by the element getActive reports, so the fake
 * must return the same element the test registers.
 */
import { TestBed } from '@angular/core/testing';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { FakeDispositivo } from '../testing/fake-dispositivo';
import { FakeRegistro } from '../testing/fake-registro';
import { Navegacion } from './navegacion';

describe('navigation leave guard', () => {
  function preparar() {
    TestBed.configureTestingModule({
      providers: [
        { provide: DISPOSITIVO, useValue: new FakeDispositivo() },
        { provide: RegistroDepuracion, useValue: new FakeRegistro() },
      ],
    });
    const arriba = document.createElement('page-config');
    const ionNav = {
      getActive: vi.fn(async () => ({ element: arriba })),
      pop: vi.fn(async () => true),
      push: vi.fn(async () => true),
    };
    const nav = TestBed.inject(Navegacion);
    nav.usarNav(ionNav as unknown as HTMLIonNavElement);
    return { nav, ionNav, arriba };
  }

  it('refuses to leave a screen whose guard says no, and lets it go once it says yes', async () => {
    const { nav, ionNav, arriba } = preparar();
    // The guard reads this variable at every call, so changing it later changes the answer without
    // registering again.
    let puedeSalir = false;
    nav.protegerSalida(arriba, () => puedeSalir);
    await nav.pop();
    await nav.push('AccesoPage');
    expect(ionNav.pop).not.toHaveBeenCalled();
    expect(ionNav.push).not.toHaveBeenCalled();
    puedeSalir = true;
    // navegar catches and logs errors, so a failed step would show only as a missing call on the
    // fake.
    await nav.pop();
    expect(ionNav.pop).toHaveBeenCalledTimes(1);
  });

  it('screens without a guard are left freely', async () => {
    const { nav, ionNav } = preparar();
    await nav.push('AccesoPage');
    expect(ionNav.push).toHaveBeenCalledTimes(1);
  });
});
