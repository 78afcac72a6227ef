import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { AlmacenNativo, AlmacenProtegidoNativo } from '../plataforma/almacen-nativo';
import { AlmacenProtegidoWeb, AlmacenWeb } from '../plataforma/almacen-web';
import { BLUETOOTH, BluetoothSerie } from '../plataforma/bluetooth';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { DispositivoNativo } from '../plataforma/dispositivo-nativo';
import { DispositivoWeb } from '../plataforma/dispositivo-web';
import { enPlataformaNativa } from '../plataforma/plataforma-nativa';
import { CARGADORES_PANTALLAS } from '../navegacion/pantallas';
import { cargarUnaVez } from '../base/descanso';
import { proveerIonic } from './ionic';
import { CARGADORES_DE_PANTALLAS } from './pantallas';
import { ALMACEN_ORDINARIO, ALMACEN_PROTEGIDO } from '../plataforma/zelvorant-local-db';

const nativo = enPlataformaNativa();

/** The device's Bluetooth adapter, fetched with the first print: signing in needs none. */
function bluetoothAlUsar(): BluetoothSerie {
  const cargar = cargarUnaVez<BluetoothSerie>(() =>
    nativo
      ? import('../plataforma/bluetooth-nativo').then((m) => new m.BluetoothNativo())
      : import('../plataforma/bluetooth-web-serial').then((m) => new m.BluetoothWebSerial()),
  );
  return {
    estaHabilitado: async () => (await cargar()).estaHabilitado(),
    habilitar: async () => (await cargar()).habilitar(),
    listar: async () => (await cargar()).listar(),
    conectar: async (direccion) => (await cargar()).conectar(direccion),
  };
}

/**
 * The application module: one instance of every service for the whole run, with the platform
 * adapters of the device the app finds itself on.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // hardwareBackButton lets the device back reach the back-button policy in a browser too.
    proveerIonic({ hardwareBackButton: true }),
    {
      provide: DISPOSITIVO,
      useFactory: () => (nativo ? new DispositivoNativo() : new DispositivoWeb()),
    },
    {
      provide: ALMACEN_ORDINARIO,
      useFactory: () => (nativo ? new AlmacenNativo() : new AlmacenWeb()),
    },
    {
      provide: ALMACEN_PROTEGIDO,
      useFactory: () => (nativo ? new AlmacenProtegidoNativo() : new AlmacenProtegidoWeb()),
    },
    {
      provide: BLUETOOTH,
      useFactory: bluetoothAlUsar,
    },
    { provide: CARGADORES_PANTALLAS, useValue: CARGADORES_DE_PANTALLAS },
  ],
};
