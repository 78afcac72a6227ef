import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Names an ion-input's clear button in Spanish: Ionic draws it with the English name "reset".
 * Ionic only writes that name when it creates the button, so naming it once holds.
 */
@Directive({ selector: 'ion-input[clearInput]' })
export class BotonBorrar {
  private readonly campo = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(async () => {
      await (
        this.campo as HTMLElement & { componentOnReady?(): Promise<unknown> }
      ).componentOnReady?.();
      this.campo.querySelector('.input-clear-icon')?.setAttribute('aria-label', 'Borrar cantidad');
    });
  }
}
