import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';

export interface ControladoresSuperposicion {
  popovers: Pick<PopoverController, 'create'>;
  modales: Pick<ModalController, 'create'>;
}

/**
 * The popover and modal controllers, in their own chunk (see CARGAR_SUPERPOSICIONES), with the
 * wrapper's delegate they build their screens with. useSetInputAPI lets componentProps reach
 * signal inputs, as the parameters of a pushed screen do.
 */
export function crearControladores(inyector: EnvironmentInjector): ControladoresSuperposicion {
  const conDelegado = createEnvironmentInjector(
    [{ provide: ConfigToken, useValue: { useSetInputAPI: true } }, AngularDelegate],
    inyector,
  );
  return runInInjectionContext(conDelegado, () => ({
    popovers: new PopoverController(),
    modales: new ModalController(),
  }));
}
