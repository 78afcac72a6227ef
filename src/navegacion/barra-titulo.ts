import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as definirCabecera } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Navegacion } from './navegacion';

/**
 * A screen's title bar: its title centred in the primary colour and, with `[volver]="true"`, the
 * usual back arrow, which pops the screen. A screen with a title of its own puts its ion-title inside;
 * anything else inside goes below the bar.
 *
 * It is the screen's ion-header itself, not an element around it: Ionic's transitions look for
 * the header among the page's own children.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is the screen's ion-header
  selector: 'ion-header[app-barra-titulo]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-toolbar color="primary">
      @if (volver()) {
        <ion-buttons slot="start">
          <ion-button aria-label="Volver" class="volver" (click)="regresar()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
      <ng-content select="ion-title">
        <ion-title class="ion-text-center">{{ titulo() }}</ion-title>
      </ng-content>
      @if (volver()) {
        <!-- As wide as the arrow, so that the title stays in the middle of the bar. -->
        <ion-buttons slot="end"><span class="equilibrio"></span></ion-buttons>
      }
    </ion-toolbar>
    <ng-content />
  `,
  styles: `
    .equilibrio {
      display: inline-block;
      width: 48px;
    }
  `,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- part of screens, not a screen
export class BarraTitulo {
  private readonly nav = inject(Navegacion);

  readonly titulo = input('Facturación POS');
  // A plain boolean, not booleanAttribute: whatever a screen uses of Angular's core goes into the
  // core chunk, which the sign-in screen loads.
  readonly volver = input(false);

  constructor() {
    // The element Ionic's own IonHeader would define, which this bar stands in for.
    definirCabecera();
    addIcons({ arrowBack });
  }

  protected regresar(): void {
    void this.nav.pop();
  }
}
