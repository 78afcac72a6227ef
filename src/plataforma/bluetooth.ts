import { InjectionToken } from '@angular/core';

/** A device paired with the phone, as the platform lists it. */
export interface DispositivoEmparejado {
  name: string;
  /** The MAC address, which is also the address to connect to. */
  id: string;
  /** Major and minor bits of the Bluetooth Class of Device, without the service bits. */
  class: number;
}

/** Device class of a printer (imaging / printer). */
export const CLASE_IMPRESORA = 1664;

/** The serial port profile every Bluetooth printer speaks. */
export const UUID_SERIE = '00001101-0000-1000-8000-00805f9b34fb';

/** An open serial connection, for one print job. */
export interface ConexionSerie {
  /** Sends the bytes in one write. */
  escribir(bytes: Uint8Array): Promise<void>;
  /** Ends the connection; it never fails. */
  cerrar(): Promise<void>;
  /** Settles with the platform's message when the connection drops before it is closed. */
  readonly perdida: Promise<string>;
}

/** Bluetooth serial-port access; every failure is an Error with a Spanish message for the seller. */
export interface BluetoothSerie {
  /** Succeeds when the adapter is on; fails with BluetoothApagado when it is switched off. */
  estaHabilitado(): Promise<void>;
  /** Asks for the adapter to be switched on; fails when it stays off. */
  habilitar(): Promise<void>;
  listar(): Promise<DispositivoEmparejado[]>;
  conectar(direccion: string): Promise<ConexionSerie>;
}

/** The adapter is switched off: the print path asks to switch it on. */
export class BluetoothApagado extends Error {
  constructor() {
    super('El Bluetooth del teléfono está apagado');
  }
}

/** The platform has no serial access at all (a browser without Web Serial). */
export class SinPuertoSerie extends Error {}

/** The seller refused the permission Bluetooth needs. */
export class PermisoRechazado extends Error {}

/** How long a call to the phone's Bluetooth may go unanswered while the app is in front. */
export const LIMITE_RESPUESTA_MS = 20_000;

/** The phone's Bluetooth left a call unanswered past LIMITE_RESPUESTA_MS. */
export class SinRespuesta extends Error {
  constructor() {
    super(
      `El Bluetooth del teléfono no respondió en ${LIMITE_RESPUESTA_MS / 1000} segundos. Intente imprimir de nuevo.`,
    );
  }
}

export const BLUETOOTH = new InjectionToken<BluetoothSerie>('bluetooth');

/** The text a failure carries, however the platform gave it. */
export function mensajeDeFallo(fallo: unknown): string {
  if (typeof fallo === 'string') return fallo;
  // Errors and DOMExceptions alike carry their text in `message`.
  const mensaje = (fallo as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' ? mensaje : String(fallo);
}
