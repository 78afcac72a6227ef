import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';

export interface ControladoresSuperposicion {
  popovers: Pick<PopoverController, 'create'>;
  modales: Pick<ModalController, 'create'>;
}

/** The popover and modal controllers, in their own chunk (see CARGAR_SUPERPOSICIONES). */
export function crearControladores(inyector: EnvironmentInjector): ControladoresSuperposicion {
  return runInInjectionContext(inyector, () => ({
    popovers: new PopoverController(),
    modales: new ModalController(),
  }));
}
