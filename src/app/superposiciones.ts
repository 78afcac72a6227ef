import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';

/**
 * The popover and modal controllers, loaded with the first popover or modal screen: their
 * overlay elements are heavy and the first screen needs neither.
 */
export function crearControladores(inyector: EnvironmentInjector) {
  return runInInjectionContext(inyector, () => ({
    popovers: new PopoverController(),
    modales: new ModalController(),
  }));
}
