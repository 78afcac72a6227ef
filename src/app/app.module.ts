import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlmacenNativo, AlmacenProtegidoNativo } from '../plataforma/almacen-nativo';
import { AlmacenProtegidoWeb, AlmacenWeb } from '../plataforma/almacen-web';
import { BLUETOOTH } from '../plataforma/bluetooth';
import { BluetoothNativo } from '../plataforma/bluetooth-nativo';
import { BluetoothWebSerial } from '../plataforma/bluetooth-web-serial';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { DispositivoNativo } from '../plataforma/dispositivo-nativo';
import { DispositivoWeb } from '../plataforma/dispositivo-web';
import { proveerIonic } from './ionic';
import { ALMACEN_ORDINARIO, ALMACEN_PROTEGIDO } from '../plataforma/zelvorant-local-db';

const nativo = Capacitor.isNativePlatform();

/**
 * The application module: one instance of every service for the whole run, with the platform
 * adapters of the device the app finds itself on.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    // useSetInputAPI lets componentProps reach signal inputs; hardwareBackButton lets the device
    // back reach the back-button policy in a browser too.
    proveerIonic({ useSetInputAPI: true, hardwareBackButton: true }),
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
      useFactory: () => (nativo ? new BluetoothNativo() : new BluetoothWebSerial()),
    },
  ],
};
