import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge, IonContent } from '@ionic/angular';
import { BarraGrupos, BotonBarra, posicionBarra } from '../../ui/barra-grupos';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice } from '../../base/numeros';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaGrupo, FilaSubgrupo, Respuesta } from '../../providers/controllerdb/registros';
import { BarraTitulo } from '../../navegacion/barra-titulo';

@Component({
  selector: 'page-menuartigrupo',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menuartigrupo.page.html',
  styleUrl: './menuartigrupo.page.scss',
  imports: [BarraTitulo, IonBadge, IonContent, BarraGrupos],
})
export class MenuartigrupoPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);

  private readonly grupos = signal<Respuesta<FilaGrupo>>([]);
  protected readonly subgrupos = signal<Respuesta<FilaSubgrupo>>([]);
  /** Code of the selected group. */
  protected readonly icons = signal<ValorBackoffice | undefined>(undefined);
  /** Position of the emphasised group button. */
  protected readonly selectedIdx = signal<number | undefined>(undefined);

  protected readonly botones = computed<BotonBarra[]>(() =>
    this.grupos().map((f) => ({ codigo: f.CODGRP, nombre: f.NOMGRP, item: f.ITEM })),
  );

  ionViewWillEnter(): void {
    void this.traeGrupos();
  }

  private async traeGrupos(): Promise<void> {
    const filas = await this.consulta.consultar(
      'traerGrupos',
      {},
      {
        sinFilas: { titulo: 'No se pudieron obtener las subcategorias del menu' },
      },
    );
    if (!filas) return;
    const primera = filas[0];
    this.g.GRUPO_COD.set(primera.CODGRP);
    this.grupos.set(filas);
    // Right after entering the emphasis comes from the first row's ARTICULOS, not its position.
    await this.traeSubgrupos(primera.CODGRP, posicionBarra(primera.ARTICULOS, 2));
  }

  /** A tap on a group button, the selected one included. */
  protected elegirGrupo(boton: BotonBarra): void {
    // ITEM counts from 1: ITEM 3 less 1 gives position 2, the third button.
    void this.traeSubgrupos(boton.codigo, posicionBarra(boton.item, 1));
  }

  private async traeSubgrupos(codigo: ValorBackoffice, enfasis: number | undefined): Promise<void> {
    this.g.GRUPO_COD.set(codigo);
    this.selectedIdx.set(enfasis);
    this.icons.set(codigo);
    const filas = await this.consulta.consultar(
      'traerSubgrupos',
      { grp: this.g.GRUPO_COD() },
      {
        sinFilas: { titulo: 'No se encontro ningun subgrupo en este grupo' },
      },
    );
    if (filas) this.subgrupos.set(filas);
  }

  protected seleccionarSubg(codigo: ValorBackoffice): void {
    void this.nav.push('MenuartiPage', { subgcod: codigo });
  }
}
