/*
 * Runs BluetoothWebSerial against an in-memory port and serial API, so no device or browser
 * chooser is needed. The fake port appends its opens, writes and closes to one array, which lets a
 * test compare their order as well as their content, and the fake API records the requests for a
 * port. Ids such as "serie-2" are resolved against the ports kept by the last listar, so the tests
 * that connect list first.
 */
import { SinPuertoSerie, UUID_SERIE } from './bluetooth';
import { BluetoothWebSerial, PuertoSerie, Serie } from './bluetooth-web-serial';

/** A port that records what is done with it. */
class PuertoFalso extends EventTarget implements PuertoSerie {
  readonly hechos: unknown[][] = [];
  abierto = false;
  falloAlAbrir?: Error;
  private flujo?: WritableStream<Uint8Array>;

  constructor(private readonly info: ReturnType<PuertoSerie['getInfo']>) {
    super();
  }
  getInfo() {
    return this.info;
  }
  async open(opciones: { baudRate: number }): Promise<void> {
    this.hechos.push(['open', opciones]);
    // The attempt is recorded before the throw, and abierto stays false, so writable is still null
    // after a refused open.
    if (this.falloAlAbrir) throw this.falloAlAbrir;
    this.abierto = true;
    this.flujo = new WritableStream({
      // Copies the chunk into a plain array, so the expectations can compare it with number
      // literals.
      write: (trozo) => void this.hechos.push(['write', [...trozo]]),
    });
  }
  async close(): Promise<void> {
    // Reads the lock at the moment of closing. A real port refuses to close while its stream is
    // locked, and cerrar swallows that refusal, so this entry is what shows that the writer was
    // released first.
    this.hechos.push(['close', this.flujo?.locked ? 'bloqueado' : 'libre']);
    this.abierto = false;
  }
  get writable() {
    return this.abierto ? (this.flujo ?? null) : null;
  }
}

class SerieFalsa implements Serie {
  concedidos: PuertoSerie[] = [];
  /**
   * By default the user closes the chooser. A DOMException here is thrown by requestPort; a port
   * is returned.
   */
  eleccion: PuertoSerie | DOMException = new DOMException(
    'No port selected by the user.',
    'NotFoundError',
  );
  readonly pedidos: unknown[] = [];
  async getPorts() {
    return this.concedidos;
  }
  async requestPort(opciones: { allowedBluetoothServiceClassIds: string[] }) {
    this.pedidos.push(opciones);
    if (this.eleccion instanceof DOMException) throw this.eleccion;
    return this.eleccion;
  }
}

describe('Web Serial printing', () => {
  let serie: SerieFalsa;
  let bt: BluetoothWebSerial;
  const BLUETOOTH = { bluetoothServiceClassId: UUID_SERIE };
  const USB = { usbVendorId: 0x0416, usbProductId: 0x5011 };

  beforeEach(() => {
    serie = new SerieFalsa();
    bt = new BluetoothWebSerial(() => serie);
  });

  it('without navigator.serial there is nothing to print with', async () => {
    const sin = new BluetoothWebSerial(() => undefined);
    await expect(sin.estaHabilitado()).rejects.toBeInstanceOf(SinPuertoSerie);
    await expect(bt.estaHabilitado()).resolves.toBeUndefined();
  });

  it('lists the granted ports as printers, named by kind and numbered in order', async () => {
    serie.concedidos = [new PuertoFalso(BLUETOOTH), new PuertoFalso(USB)];
    expect(await bt.listar()).toEqual([
      { name: 'Impresora Bluetooth 1', id: 'serie-1', class: 1664 },
      { name: 'Impresora USB 2', id: 'serie-2', class: 1664 },
    ]);
    // One granted port is enough to keep the chooser from opening.
    expect(serie.pedidos).toEqual([]);
  });

  it('with no port granted, asks the browser once for a Bluetooth serial port', async () => {
    serie.eleccion = new PuertoFalso(BLUETOOTH);
    expect(await bt.listar()).toEqual([
      { name: 'Impresora Bluetooth 1', id: 'serie-1', class: 1664 },
    ]);
    expect(serie.pedidos).toEqual([{ allowedBluetoothServiceClassIds: [UUID_SERIE] }]);
  });

  it('a chooser closed without a choice lists nothing; another refusal fails the listing in Spanish', async () => {
    expect(await bt.listar()).toEqual([]);
    // The adapter looks this failure up by its name, SecurityError, and drops the English message.
    serie.eleccion = new DOMException('Must be handling a user gesture.', 'SecurityError');
    await expect(bt.listar()).rejects.toThrow(
      'El navegador no permitió usar los puertos serie desde esta página',
    );
    // Both listings asked, because a dismissed chooser leaves no granted port behind.
    expect(serie.pedidos).toHaveLength(2);
  });

  it('connects at 9600 baud, writes the bytes in one write and releases the port', async () => {
    const impresora = new PuertoFalso(USB);
    serie.concedidos = [new PuertoFalso(BLUETOOTH), impresora];
    await bt.listar();
    // Position 2 is index 1 of the listing, the USB port whose record is checked below.
    const conexion = await bt.conectar('serie-2');
    await conexion.escribir(new Uint8Array([0x49, 0x0a, 0x0a, 0x20]));
    await conexion.cerrar();
    expect(impresora.hechos).toEqual([
      ['open', { baudRate: 9600 }],
      ['write', [0x49, 0x0a, 0x0a, 0x20]],
      ['close', 'libre'],
    ]);
  });

  it('fails for a port it did not list, and in Spanish when the browser cannot open it', async () => {
    const impresora = new PuertoFalso(USB);
    impresora.falloAlAbrir = new DOMException('Failed to open serial port.', 'NetworkError');
    serie.concedidos = [impresora];
    await bt.listar();
    // One port was listed, so "serie-2" points to index 1, which is empty.
    await expect(bt.conectar('serie-2')).rejects.toThrow('No se encontró el puerto serie-2');
    // An address that does not match "serie-N" gives NaN as its position, which finds no port
    // either.
    await expect(bt.conectar('AA:BB:CC:00:11:22')).rejects.toThrow();
    await expect(bt.conectar('serie-1')).rejects.toThrow(
      'No fue posible abrir el puerto de la impresora',
    );
  });

  it('reports a port unplugged while the connection is open', async () => {
    const impresora = new PuertoFalso(BLUETOOTH);
    serie.concedidos = [impresora];
    await bt.listar();
    const conexion = await bt.conectar('serie-1');
    // conectar has added its listener by now. The loss resolves perdida with a text; it does not
    // reject.
    impresora.dispatchEvent(new Event('disconnect'));
    await expect(conexion.perdida).resolves.toBe('La impresora se desconectó');
  });
});
