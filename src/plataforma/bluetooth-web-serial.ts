import {
  BluetoothSerie,
  CLASE_IMPRESORA,
  ConexionSerie,
  DispositivoEmparejado,
  SinPuertoSerie,
  UUID_SERIE,
} from './bluetooth';

/** What the app uses of a Web Serial port. */
export interface PuertoSerie extends EventTarget {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: unknown };
  open(opciones: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

/** What the app uses of `navigator.serial`. */
export interface Serie {
  getPorts(): Promise<PuertoSerie[]>;
  requestPort(opciones: { allowedBluetoothServiceClassIds: string[] }): Promise<PuertoSerie>;
}

const VELOCIDAD = 9600;

/** The browser's failures by their DOMException name, as the seller reads them. */
const TEXTOS_DEL_NAVEGADOR: Record<string, string> = {
  SecurityError: 'El navegador no permitió usar los puertos serie desde esta página',
  NotAllowedError: 'El navegador no permitió usar los puertos serie desde esta página',
  InvalidStateError: 'El puerto de la impresora ya está en uso',
  NetworkError: 'No fue posible abrir el puerto de la impresora',
  NotFoundError: 'No se encontró el puerto de la impresora',
  BreakError: 'Se interrumpió la comunicación con la impresora',
  BufferOverrunError: 'La impresora no alcanzó a recibir los datos',
  FramingError: 'La impresora recibió datos dañados',
  ParityError: 'La impresora recibió datos dañados',
  AbortError: 'Se canceló el envío a la impresora',
};

/** A browser's failure as an Error in Spanish; our own failures are Spanish already. */
function enEspanol(fallo: unknown): Error {
  const nombre = (fallo as { name?: unknown } | null)?.name;
  if (fallo instanceof Error && !(fallo instanceof DOMException) && nombre === 'Error')
    return fallo;
  return new Error(
    (typeof nombre === 'string' && TEXTOS_DEL_NAVEGADOR[nombre]) ||
      'El puerto serie del navegador no respondió como se esperaba',
  );
}

async function traducido<T>(paso: () => Promise<T>): Promise<T> {
  try {
    return await paso();
  } catch (fallo) {
    throw enEspanol(fallo);
  }
}

/**
 * Printing from a browser over Web Serial (desktop Chrome and Edge, Chrome on Android with
 * Bluetooth serial ports), which needs a secure context. A browser cannot tell or switch the
 * Bluetooth radio, so the adapter counts as on whenever serial ports are offered at all.
 */
export class BluetoothWebSerial implements BluetoothSerie {
  /** The ports of the last listing, by position: the id "serie-N" is the N-th. */
  private puertos: PuertoSerie[] = [];

  constructor(
    private readonly serie: () => Serie | undefined = () =>
      (navigator as Navigator & { serial?: Serie }).serial,
  ) {}

  async estaHabilitado(): Promise<void> {
    this.disponible();
  }

  async habilitar(): Promise<void> {
    this.disponible();
  }

  async listar(): Promise<DispositivoEmparejado[]> {
    const serie = this.disponible();
    let puertos = await traducido(() => serie.getPorts());
    // None granted yet: the browser's own chooser, once, from the seller's tap.
    if (puertos.length === 0) puertos = await this.pedirPuerto(serie);
    this.puertos = puertos;
    return puertos.map((puerto, i) => ({
      name: `Impresora ${puerto.getInfo().bluetoothServiceClassId === undefined ? 'USB' : 'Bluetooth'} ${i + 1}`,
      id: `serie-${i + 1}`,
      class: CLASE_IMPRESORA,
    }));
  }

  async conectar(direccion: string): Promise<ConexionSerie> {
    const posicion = Number(/^serie-(\d+)$/.exec(direccion)?.[1]);
    const puerto = this.puertos[posicion - 1];
    if (!puerto) throw new Error(`No se encontró el puerto ${direccion}`);
    await traducido(() => puerto.open({ baudRate: VELOCIDAD }));
    let escritor: WritableStreamDefaultWriter<Uint8Array> | undefined;
    let avisarPerdida!: (mensaje: string) => void;
    const perdida = new Promise<string>((listo) => (avisarPerdida = listo));
    const alDesconectar = () => avisarPerdida('La impresora se desconectó');
    puerto.addEventListener('disconnect', alDesconectar);
    return {
      perdida,
      escribir: async (bytes) => {
        if (!puerto.writable) throw new Error('El puerto de la impresora no está abierto');
        const destino = puerto.writable;
        await traducido(async () => {
          escritor = destino.getWriter();
          await escritor.write(bytes);
        });
      },
      cerrar: async () => {
        puerto.removeEventListener('disconnect', alDesconectar);
        escritor?.releaseLock();
        await puerto.close().catch(() => undefined);
      },
    };
  }

  private disponible(): Serie {
    const serie = this.serie();
    if (!serie) throw new SinPuertoSerie('Este navegador no ofrece puertos serie');
    return serie;
  }

  private async pedirPuerto(serie: Serie): Promise<PuertoSerie[]> {
    try {
      return [await serie.requestPort({ allowedBluetoothServiceClassIds: [UUID_SERIE] })];
    } catch (fallo) {
      // A chooser closed without a choice lists nothing.
      if ((fallo as { name?: unknown } | null)?.name === 'NotFoundError') return [];
      throw enEspanol(fallo);
    }
  }
}
