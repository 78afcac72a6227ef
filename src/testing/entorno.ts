import { ElementRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Avisos } from '../app/avisos';
import { VarGlobales } from '../app/globales';
import { Navegacion } from '../app/navegacion';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ALMACEN_ORDINARIO, ALMACEN_PROTEGIDO } from '../plataforma/zelvorant-local-db';
import { ControllerdbProvider } from '../providers/controllerdb/controllerdb';
import { FakeAlmacen } from './fake-almacen';
import { FakeAvisos } from './fake-avisos';
import { FakeControllerdb } from './fake-controllerdb';
import { FakeDispositivo } from './fake-dispositivo';
import { FakeNavegacion } from './fake-navegacion';
import { FakeRegistro } from './fake-registro';

/**
 * The shared test bed of the screens: the real session record and local store over fakes of
 * the gateway, the notices, navigation, both stores, the device and the debug log.
 */
export function prepararEntorno() {
  const db = new FakeControllerdb();
  const avisos = new FakeAvisos();
  const nav = new FakeNavegacion();
  const ordinario = new FakeAlmacen();
  const protegido = new FakeAlmacen();
  const dispositivo = new FakeDispositivo();
  const registro = new FakeRegistro();
  TestBed.configureTestingModule({
    providers: [
      { provide: ControllerdbProvider, useValue: db.proveedor },
      { provide: Avisos, useValue: avisos },
      { provide: Navegacion, useValue: nav },
      { provide: ALMACEN_ORDINARIO, useValue: ordinario },
      { provide: ALMACEN_PROTEGIDO, useValue: protegido },
      { provide: DISPOSITIVO, useValue: dispositivo },
      { provide: RegistroDepuracion, useValue: registro },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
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
    g: TestBed.inject(VarGlobales),
    /** Builds a screen class as the shell would, without rendering its template. */
    crear<T>(pantalla: Type<T>): T {
      return TestBed.runInInjectionContext(() => new pantalla());
    },
  };
}

export type Entorno = ReturnType<typeof prepararEntorno>;
