import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Avisos } from '../ui/avisos';
import { VarGlobales } from '../sesion/globales';
import { Navegacion } from '../navegacion/navegacion';
import { OrdenEnCurso } from '../orden/orden-en-curso';
import { BLUETOOTH } from '../plataforma/bluetooth';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ALMACEN_ORDINARIO, ALMACEN_PROTEGIDO } from '../plataforma/zelvorant-local-db';
import type { ControllerdbProvider } from '../providers/controllerdb/controllerdb';
import { PASARELA } from '../providers/controllerdb/consulta';
import { FilaCliente } from '../providers/controllerdb/registros';
import { esperarPromesas } from './diferido';
import { FakeAlmacen } from './fake-almacen';
import { FakeAvisos } from './fake-avisos';
import { FakeBluetooth } from './fake-bluetooth';
import { FakeControllerdb } from './fake-controllerdb';
import { FakeDispositivo } from './fake-dispositivo';
import { FakeNavegacion } from './fake-navegacion';
import { FakeRegistro } from './fake-registro';

/** The screen hooks the shell runs, each optional. */
interface Ganchos {
  alMontarse?(): void;
  ngOnInit?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
}

/** A rendered screen, entered as the shell would enter it. */
export interface PantallaAbierta<T> {
  pantalla: T;
  fixture: ComponentFixture<T>;
  el: HTMLElement;
  /** Settles the gateway's call (the last one by default) with an answer, then repaints. */
  responder(operacion: Operacion, valor: unknown, indice?: number): Promise<void>;
  /** Fails the gateway's call in transport, then repaints. */
  fallar(operacion: Operacion, indice?: number): Promise<void>;
  /** Shows the screen again, as after the screen above it was popped. */
  entrar(): Promise<void>;
  /** Lets pending answers and timers' callbacks run, then repaints. */
  estable(): Promise<void>;
  /** Trimmed texts of the elements the selector finds, blanks folded. */
  textos(selector: string): string[];
  /** Clicks the first element the selector finds whose text is exactly `texto`. */
  pulsar(selector: string, texto?: string): Promise<void>;
  /** Types into an Ionic field, as its ionInput event reports it. */
  escribir(selector: string, valor: string): Promise<void>;
}

type Operacion = keyof ControllerdbProvider;

/**
 * The shared test bed of the screens: the real session record and local store over fakes of
 * the gateway, the notices, navigation, both stores, the device, Bluetooth and the debug log.
 */
export function prepararEntorno() {
  const db = new FakeControllerdb();
  const avisos = new FakeAvisos();
  const nav = new FakeNavegacion();
  const ordinario = new FakeAlmacen();
  const protegido = new FakeAlmacen();
  const dispositivo = new FakeDispositivo();
  const registro = new FakeRegistro();
  const bluetooth = new FakeBluetooth();
  TestBed.configureTestingModule({
    providers: [
      { provide: PASARELA, useValue: () => db.proveedor },
      { provide: Avisos, useValue: avisos },
      { provide: Navegacion, useValue: nav },
      { provide: ALMACEN_ORDINARIO, useValue: ordinario },
      { provide: ALMACEN_PROTEGIDO, useValue: protegido },
      { provide: DISPOSITIVO, useValue: dispositivo },
      { provide: RegistroDepuracion, useValue: registro },
      { provide: BLUETOOTH, useValue: bluetooth },
    ],
  });
  return {
    db,
    avisos,
    nav,
    ordinario,
    protegido,
    dispositivo,
    registro,
    bluetooth,
    g: TestBed.inject(VarGlobales),
    /** The seller took this card's order, as on the board; a field left out is as on a new card. */
    tomarOrden(tarjeta: Partial<FilaCliente>): void {
      TestBed.inject(OrdenEnCurso).tomarDeTarjeta({
        IDFACT: '0',
        CLINIT: '',
        CLINOM: '',
        TOTAL: '0',
        ITEMS: '0',
        ...tarjeta,
      });
    },
    /**
     * Renders a screen with its opening parameters and enters it: first load, on entering, after
     * entering, as the shell runs them.
     */
    async abrir<T>(pantalla: Type<T>, parametros: Record<string, unknown> = {}) {
      const fixture = TestBed.createComponent(pantalla);
      for (const [nombre, valor] of Object.entries(parametros)) {
        fixture.componentRef.setInput(nombre, valor);
      }
      const instancia = fixture.componentInstance as T & Ganchos;
      const el = fixture.nativeElement as HTMLElement;
      // The push puts the screen in the stack before its first change detection.
      instancia.alMontarse?.();
      const estable = async () => {
        await esperarPromesas();
        await fixture.whenStable();
      };
      const entrar = async () => {
        instancia.ionViewWillEnter?.();
        await estable();
        instancia.ionViewDidEnter?.();
        await estable();
      };
      // The first change detection runs ngOnInit, the shell's first load.
      await fixture.whenStable();
      await entrar();
      const abierta: PantallaAbierta<T> = {
        pantalla: instancia,
        fixture,
        el,
        async responder(operacion, valor, indice = -1) {
          db.responder(operacion, valor, indice);
          await estable();
        },
        async fallar(operacion, indice = -1) {
          db.fallar(operacion, ' Server error', indice);
          await estable();
        },
        entrar,
        estable,
        textos: (selector) =>
          [...el.querySelectorAll(selector)].map(
            (n) => n.textContent?.replace(/\s+/g, ' ').trim() ?? '',
          ),
        async pulsar(selector, texto) {
          const objetivo = [...el.querySelectorAll<HTMLElement>(selector)].find(
            (n) => texto === undefined || n.textContent?.replace(/\s+/g, ' ').trim() === texto,
          );
          if (!objetivo) throw new Error(`Nada que pulsar en ${selector} ${texto ?? ''}`);
          objetivo.click();
          await estable();
        },
        async escribir(selector, valor) {
          const campo = el.querySelector(selector);
          if (!campo) throw new Error(`Sin campo ${selector}`);
          campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
          await estable();
        },
      };
      return abierta;
    },
  };
}

export type Entorno = ReturnType<typeof prepararEntorno>;
